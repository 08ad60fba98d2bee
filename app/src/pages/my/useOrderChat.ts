// The order chat's room: the history of the order (page 1 of up to 1000, newest first from the server),
// read again 50 ms after the platform takes the request to open the socket, after each frame that arrives
// and after each frame sent; the socket of `WSHOST1` + the order id with the session token; the newest 50
// messages drawn and 50 more at each scroll to the top; pictures uploaded to `APIHOST1`.
import { reactive, readonly } from 'vue'
import { orderChatEndpoints as E } from '@kestrano/contract'
import { socketUrl } from '@/core/socket'
import { session } from '@/core/session'
import { useChatRoom } from '@/composables/useChatRoom'
import { CHAT_WINDOW, drawnOrder, orderChatFrame, orderChatRow, ownSent } from './orderChat'

export const EMPTY_TEXT = '请输入聊天内容'
const HISTORY_LIMIT = 1000

export function useOrderChat(options: { onLoaded: () => void }) {
  const order = reactive({ ordersId: '', userId: '' as unknown })
  const room = useChatRoom({
    history: {
      endpoint: E.selectGameChatDetails,
      fields: () => (order.ordersId === '' ? null : { page: 1, limit: HISTORY_LIMIT, ordersId: order.ordersId }),
      // the reply's code is not looked at: what it lists is the history
      rows: (reply) => drawnOrder(reply.data?.list),
    },
    key: (m) => m.id,
    own: (m) => ownSent(m, order.userId),
    view: (m) => orderChatRow(m, order.userId),
    socket: {
      url: () => socketUrl(E.orderChatSocket, { ordersId: order.ordersId }),
      headers: () => ({ 'content-type': 'application/json', token: session.token() }),
      reloadAfter: { accepted: 50, frame: 50, sent: 50 },
    },
    frame: (content, kind) => orderChatFrame(content, kind === 'text' ? 1 : 2, session.shopId(), order.ordersId, order.userId),
    pictureBase: 'APIHOST1',
    emptyText: EMPTY_TEXT,
    window: CHAT_WINDOW,
    onLoaded: options.onLoaded,
  })

  return {
    ...room,
    order: readonly(order),
    /** The page's load: the order, the stored user, and the socket. */
    open(ordersId: string) {
      order.ordersId = ordersId
      order.userId = session.userId()
      if (ordersId !== '') room.connect()
    },
  }
}
