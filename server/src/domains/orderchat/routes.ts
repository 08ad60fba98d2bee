// The order chat: the shop's socket for one order (`/wss/ordersChat/:orderId`, a room of the hub per
// order) and the history the app reads again whenever a frame arrives. A frame the shop sends is stored
// with the session's user as author and the session's shop; once stored, every socket of the order's
// room, in every server process, gets a notice frame (the sender's too). A refused frame gets an error
// frame, is not stored, and the socket stays open.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { ChatMessageType, orderChatEndpoints as E, type OrderChatNotice } from '@kestrano/contract'
import { ok } from '../../http/reply.js'
import { ownedOrder } from '../../http/scope.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { sendFrame, socketRoute } from '../../http/sockets.js'
import { chatRecord } from './record.js'
import { FrameMsg, readFrame } from './frame.js'
import { DetailsQuery, DetailsReply, labels, SocketParams } from './schemas.js'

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

  socketRoute(app, '/wss/ordersChat/:orderId', {
    params: SocketParams,
    labels,
    async admit(request) {
      await ownedOrder(request, request.params.orderId)
    },
    open(socket, request) {
      const { userId } = requireSession(request)
      const orderId = request.params.orderId
      app.hub.join(orderRoom(orderId), socket)
      // frames of one socket are handled one after another, in the order they came
      let queue = Promise.resolve()
      socket.on('message', (data, isBinary) => {
        queue = queue.then(() => take(socket, orderId, userId, data as Buffer, isBinary)).catch((err: unknown) => {
          request.log.error({ err: { message: (err as Error).message } }, 'order chat frame failed')
          refuse(socket, '发送失败，请稍后再试')
        })
      })
    },
  })

  function refuse(socket: WebSocket, msg: string): void {
    const notice: OrderChatNotice = { type: 'error', msg }
    sendFrame(socket, notice)
  }

  async function take(socket: WebSocket, orderId: number, userId: number, data: Buffer, isBinary: boolean): Promise<void> {
    if (isBinary) return refuse(socket, FrameMsg.notJson)
    const frame = readFrame(data.toString('utf8'), data.length, orderId)
    if (!frame.ok) return refuse(socket, frame.msg)
    if (frame.messageType === ChatMessageType.Picture && !(await uploads.allUploadedBy([frame.content], userId))) {
      return refuse(socket, FrameMsg.badPicture)
    }
    const id = await orderChat.add({ orderId, authorKind: 'shop', authorId: userId, messageType: frame.messageType, content: frame.content, at: app.now() })
    await app.hub.announce(ORDER_CHAT_KIND, id, delivery(orderId, id))
  }
}
