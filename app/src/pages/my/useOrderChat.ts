// The order chat's reads and sends: the socket of the order (useChatSocket), the history read again 50 ms
// after the platform takes the request to open, after each frame that arrives and after each frame sent,
// the text and picture sends. The page draws `state.drawn` (the newest `state.shown` of the messages) and
// asks for older ones with `showOlder()`.
import { computed, markRaw, reactive, readonly } from 'vue'
import { orderChatEndpoints as E, type OrderChatMessage } from '@kestrano/contract'
import { platform } from '@/platform'
import { call } from '@/core/api'
import { socketUrl } from '@/core/socket'
import { uploadImage } from '@/core/upload'
import { useChatSocket } from '@/composables/useChatSocket'
import { CHAT_WINDOW, drawnOrder, orderChatFrame } from './orderChat'

export const EMPTY_TEXT = '请输入聊天内容'
const HISTORY_LIMIT = 1000

export function useOrderChat(options: { onLoaded: () => void }) {
  const p = platform()
  const state = reactive({
    ordersId: '',
    userId: '' as unknown,
    messages: [] as OrderChatMessage[],
    shown: CHAT_WINDOW,
    content: '',
  })

  async function reload(): Promise<void> {
    if (state.ordersId === '') return
    let reply
    try {
      reply = await call(E.selectGameChatDetails, { page: 1, limit: HISTORY_LIMIT, ordersId: state.ordersId })
    } catch {
      // no answer: the list stays as it was
      return
    } finally {
      p.feedback.hideLoading()
    }
    // each answer replaces the whole list and nothing edits a message: the records need no deep reactivity
    state.messages = markRaw(drawnOrder(reply.data?.list))
    options.onLoaded()
  }

  const socket = useChatSocket({
    url: () => socketUrl(E.orderChatSocket, { ordersId: state.ordersId }),
    headers: () => ({ 'content-type': 'application/json', token: String(p.storage.get('shopToken') ?? '') }),
    reload: () => void reload(),
    reloadAfter: { accepted: 50, frame: 50, sent: 50 },
  })

  function frame(content: string, type: 1 | 2): string {
    return orderChatFrame(content, type, p.storage.get('shopId'), state.ordersId, state.userId)
  }

  const drawn = computed(() => state.messages.slice(Math.max(0, state.messages.length - state.shown)))

  return {
    state: readonly(state),
    drawn,
    socket: socket.state,
    hasOlder: computed(() => state.messages.length > state.shown),
    /** The page's load: the order, the stored user, and the socket. */
    open(ordersId: string) {
      state.ordersId = ordersId
      state.userId = p.storage.get('userId')
      if (ordersId !== '') socket.connect()
    },
    setContent(text: string) {
      state.content = text
    },
    showOlder() {
      state.shown += CHAT_WINDOW
    },
    /** "发送": an empty input is refused; while the socket is not open the text stays. */
    sendText() {
      if (state.content === '') {
        p.feedback.toast(EMPTY_TEXT, { icon: 'none' })
        return
      }
      if (socket.send(frame(state.content, 1))) state.content = ''
    },
    /** The picture icon: one picture from the album or the camera, uploaded, then sent. */
    async sendPicture() {
      let picked
      try {
        picked = await p.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        return
      }
      const image = picked[0]
      if (!image) return
      // a failed upload says "上传失败" and sends nothing
      const address = await uploadImage(image, { base: 'APIHOST1' })
      if (address === null) return
      if (socket.send(frame(address, 2))) state.content = ''
    },
    reload,
  }
}
