// The support chat's room: the conversation set up once when the page loads, its history read at once on
// every frame and 50 ms after each frame sent; the support socket of the merchant's user id with the
// session token; every message drawn; pictures uploaded to `APIHOST`. Before the setup answered, every
// send says "网络较差，请稍后再试" and keeps the text.
import { reactive, readonly } from 'vue'
import { SupportMessageType, SupportStatus, supportEndpoints as E } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SILENT } from '@/core/api'
import { socketUrl } from '@/core/socket'
import { session } from '@/core/session'
import { useChatRoom } from '@/composables/useChatRoom'
import { NETWORK_TEXT, ownSent, PICK_FAIL_TEXT, SEND_EMPTY_TEXT, STORE_HEAD, supportFrame, supportRows } from './supportChat'

type Id = number | string

export function useSupportChat(options: { onLoaded: () => void }) {
  const p = platform()
  const chat = reactive({ chatId: '' as Id, userId: '' as Id })
  const room = useChatRoom({
    history: {
      endpoint: E.chatList,
      fields: () => (chat.chatId === '' ? null : { chatId: chat.chatId }),
      rows: (reply) => supportRows('data' in reply && Array.isArray(reply.data) ? reply.data : [], Date.now(), session.avatar()),
    },
    key: (row) => row.key,
    own: ownSent,
    socket: {
      url: () => socketUrl(E.supportSocket, { userId: String(chat.userId) }),
      // the session's own token: the support socket authenticates as every other call does
      headers: () => ({ 'content-type': 'application/json', token: session.token() }),
      reloadAfter: { frame: 0, sent: 50 },
    },
    frame(content, kind) {
      if (chat.chatId === '') {
        p.feedback.toast(NETWORK_TEXT, { icon: 'none' })
        return null
      }
      return supportFrame(chat.userId, content, chat.chatId, kind === 'text' ? SupportMessageType.Text : SupportMessageType.Picture)
    },
    pictureBase: 'APIHOST',
    pickFailed: () => p.feedback.toast(PICK_FAIL_TEXT, { icon: 'error' }),
    emptyText: SEND_EMPTY_TEXT,
    onLoaded: options.onLoaded,
  })

  /** The conversation's id from the chat service; refused or unanswered, no history comes and sends say the network is poor. */
  async function setup(): Promise<void> {
    const r = await ask(
      E.saveChat,
      { userId: chat.userId, userHead: session.avatar(), userName: session.userName(), storeId: '0', storeHead: STORE_HEAD, storeName: '' },
      SILENT,
    )
    if (r.kind !== 'ok' || !('status' in r.reply) || r.reply.status !== SupportStatus.Ok || !r.reply.data) return
    chat.chatId = r.reply.data.chatId
    p.feedback.showLoading('加载中...')
    await room.reload()
  }

  return {
    ...room,
    chat: readonly(chat),
    /** The page's load: the stored user, the conversation's setup and the socket. */
    open() {
      chat.userId = session.userId()
      void setup()
      if (chat.userId !== '') room.connect()
    },
  }
}
