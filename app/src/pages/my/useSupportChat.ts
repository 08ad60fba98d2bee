// The support chat's reads and sends: the conversation set up once when the page loads, the socket of the
// merchant's user id (useChatSocket) with the session token, the history read at once on every frame and
// 50 ms after each frame sent, the text and picture sends. The page draws `state.rows`.
import { reactive, readonly } from 'vue'
import { SupportMessageType, SupportStatus, supportEndpoints as E } from '@kestrano/contract'
import { platform } from '@/platform'
import { call } from '@/core/api'
import { socketUrl } from '@/core/socket'
import { uploadImage } from '@/core/upload'
import { useChatSocket } from '@/composables/useChatSocket'
import { NETWORK_TEXT, PICK_FAIL_TEXT, SEND_EMPTY_TEXT, STORE_HEAD, supportFrame, supportRows, type SupportRow } from './supportChat'

type Id = number | string

export function useSupportChat(options: { onLoaded: () => void }) {
  const p = platform()
  const stored = (key: string): unknown => p.storage.get(key) ?? ''
  const state = reactive({
    chatId: '' as Id,
    userId: '' as unknown,
    rows: [] as SupportRow[],
    content: '',
  })

  async function reload(): Promise<void> {
    if (state.chatId === '') return
    let reply
    try {
      reply = await call(E.chatList, { chatId: state.chatId })
    } catch {
      // no answer: the list stays as it was
      return
    } finally {
      p.feedback.hideLoading()
    }
    const list = reply && 'data' in reply && Array.isArray(reply.data) ? reply.data : []
    state.rows = supportRows(list, Date.now(), stored('avatar'))
    options.onLoaded()
  }

  /** The conversation's id from the chat service; without it every send says the network is poor. */
  async function setup(): Promise<void> {
    let reply
    try {
      reply = await call(E.saveChat, {
        userId: state.userId as Id,
        userHead: String(stored('avatar')),
        userName: String(stored('userName')),
        storeId: '0',
        storeHead: STORE_HEAD,
        storeName: '',
      })
    } catch {
      return
    }
    if (!reply || !('status' in reply) || reply.status !== SupportStatus.Ok || !reply.data) return
    state.chatId = reply.data.chatId
    p.feedback.showLoading('加载中...')
    await reload()
  }

  const socket = useChatSocket({
    url: () => socketUrl(E.supportSocket, { userId: String(state.userId) }),
    // the session's own token: the support socket authenticates as every other call does
    headers: () => ({ 'content-type': 'application/json', token: String(stored('shopToken')) }),
    reload: () => void reload(),
    reloadAfter: { frame: 0, sent: 50 },
  })

  /** Hands one message to the socket; false (and the text kept) before the conversation is set up. */
  function send(content: string, type: number): boolean {
    if (state.chatId === '') {
      p.feedback.toast(NETWORK_TEXT, { icon: 'none' })
      return false
    }
    return socket.send(supportFrame(state.userId, content, state.chatId, type))
  }

  return {
    state: readonly(state),
    socket: socket.state,
    /** The page's load: the stored user, the conversation's setup and the socket. */
    open() {
      state.userId = stored('userId')
      void setup()
      if (state.userId !== '') socket.connect()
    },
    setContent(text: string) {
      state.content = text
    },
    /** "发送": an empty input is refused; before the setup or while the socket is not open the text stays. */
    sendText() {
      if (state.content === '') {
        p.feedback.toast(SEND_EMPTY_TEXT, { icon: 'none' })
        return
      }
      if (send(state.content, SupportMessageType.Text)) state.content = ''
    },
    /** The picture icon: one picture from the album or the camera, uploaded, then sent. */
    async sendPicture() {
      let picked
      try {
        picked = await p.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      } catch {
        p.feedback.toast(PICK_FAIL_TEXT, { icon: 'error' })
        return
      }
      const image = picked[0]
      if (!image) return
      // a failed upload says "上传失败" and sends nothing
      const address = await uploadImage(image, { base: 'APIHOST' })
      if (address === null) return
      if (send(address, SupportMessageType.Picture)) state.content = ''
    },
    reload,
  }
}
