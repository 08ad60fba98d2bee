// The order chat: the shop's socket for one order (`E.orderChatSocket`, a room of the hub per order) and the history the app reads again whenever a frame arrives. A frame the shop sends is stored
// with the session's user as author and the session's shop; once stored, every socket of the order's
// room, in every server process, gets a notice frame (the sender's too). A refused frame gets an error
// frame, is not stored, and the socket stays open.
import type { FastifyInstance } from 'fastify'
import { ChatMessageType, orderChatEndpoints as E, type OrderChatNotice } from '@kestrano/contract'
import { ok } from '../../http/reply.js'
import { ownedOrder } from '../../http/scope.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { SocketMsg } from '../../http/sockets.js'
import { chatRecord } from './record.js'
import { contentRefusal, FrameMsg } from './frame.js'
import { FRAME_MAX_BYTES } from '../../chat/text.js'
import { ChatFrame, DetailsQuery, DetailsReply, labels, SocketParams } from './schemas.js'

/** The hub's room of an order's sockets and the kind its messages are announced as. */
export const orderRoom = (orderId: number) => `order:${orderId}`
export const ORDER_CHAT_KIND = 'orderChat'

export default async function orderChatRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { orderChat, uploads } = app.stores

  const delivery = (orderId: number, id: number) => {
    const notice: OrderChatNotice = { type: 'message', ordersId: orderId, id }
    return { room: orderRoom(orderId), frame: JSON.stringify(notice) }
  }
  app.hub.reader(ORDER_CHAT_KIND, async (id) => {
    const m = await orderChat.byId(id)
    return m ? delivery(m.orderId, m.id) : null
  })

  r.endpoint(E.selectGameChatDetails, { query: DetailsQuery, reply: DetailsReply, config: { labels } }, async (request) => {
    const orderId = await ownedOrder(request, request.query.ordersId)
    const { page, limit } = request.query
    const rows = await orderChat.readByShop(orderId, limit, (page - 1) * limit)
    return ok({ list: rows.map(chatRecord) })
  })

  r.socket(E.orderChatSocket, {
    params: SocketParams,
    frame: ChatFrame,
    frameRefusals: { ordersId: FrameMsg.otherOrder, messageType: FrameMsg.badType, content: SocketMsg.notJson },
    maxFrameBytes: FRAME_MAX_BYTES,
    config: { labels, owns: { ordersId: 'order' } },
    open(socket, request) {
      app.hub.join(orderRoom(request.params.ordersId), socket.ws)
    },
    async onFrame(frame, socket, request) {
      const orderId = request.params.ordersId
      const { userId } = requireSession(request)
      if (frame.ordersId !== orderId) return socket.refuse(FrameMsg.otherOrder)
      const refusal = contentRefusal(frame.messageType, frame.content)
      if (refusal) return socket.refuse(refusal)
      if (frame.messageType === ChatMessageType.Picture && !(await uploads.allUploadedBy([frame.content], userId))) {
        return socket.refuse(FrameMsg.badPicture)
      }
      const id = await orderChat.add({ orderId, authorKind: 'shop', authorId: userId, messageType: frame.messageType, content: frame.content, at: app.now() })
      await app.hub.announce(ORDER_CHAT_KIND, id, delivery(orderId, id))
    },
  })
}
