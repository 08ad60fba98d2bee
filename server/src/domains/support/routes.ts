// The support chat: the session account's one conversation with customer service, set up on the page's
// opening, its history, and the account's socket (`/wss/websocket/:userId`, a room of the hub per account,
// opened only for the session's own user id). A frame the merchant sends is stored as the session
// account's in its own conversation; once stored, and whenever customer service writes, every socket of
// the account's room, in every server process, gets a notice frame. A refused frame gets an error frame,
// is not stored, and the socket stays open. Another account's conversation is refused everywhere.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { SupportStatus, supportEndpoints as E } from '@kestrano/contract'
import { Code, refuse } from '../../http/reply.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { sendFrame, socketRoute } from '../../http/sockets.js'
import { FrameMsg } from '../orderchat/frame.js'
import { storeSupportFrameText } from './frames.js'
import { SUPPORT_CHAT_KIND, supportRoom } from './room.js'
import { ChatListQuery, ChatListReply, ChatSetupBody, ChatSetupReply, labels, SupportSocketParams } from './schemas.js'

const refused = (msg: string) => ({ status: SupportStatus.Refused, msg })

export default async function supportRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { support } = app.stores

  r.endpoint(E.saveChat, { body: ChatSetupBody, reply: ChatSetupReply, config: { labels } }, async (request) => {
    const { userId } = requireSession(request)
    const { userId: named, ...fields } = request.body
    if (named !== userId) return refused('无权使用该账号的会话')
    return { status: SupportStatus.Ok, msg: 'success', data: { chatId: await support.setup(userId, fields, app.now()) } }
  })

  r.endpoint(E.chatList, { query: ChatListQuery, reply: ChatListReply, config: { labels } }, async (request) => {
    const { userId } = requireSession(request)
    const { chatId } = request.query
    if ((await support.ownerOf(chatId)) !== userId) return refused('无权查看该会话')
    return { status: SupportStatus.Ok, msg: 'success', data: await support.messages(chatId) }
  })

  app.hub.reader(SUPPORT_CHAT_KIND, async (id) => {
    const owner = await support.messageOwner(id)
    return owner ? { room: supportRoom(owner.userId), frame: JSON.stringify({ type: 'message', chatId: owner.chatId, id }) } : null
  })

  socketRoute(app, '/wss/websocket/:userId', {
    params: SupportSocketParams,
    labels,
    admit(request) {
      if (request.params.userId !== requireSession(request).userId) refuse('无权连接该用户的客服会话', Code.Forbidden)
    },
    open(socket, request) {
      const { userId } = requireSession(request)
      app.hub.join(supportRoom(userId), socket)
      // frames of one socket are handled one after another, in the order they came
      let queue = Promise.resolve()
      socket.on('message', (data, isBinary) => {
        queue = queue.then(() => take(socket, userId, data as Buffer, isBinary)).catch((err: unknown) => {
          request.log.error({ err: { message: (err as Error).message } }, 'support chat frame failed')
          sendError(socket, '发送失败，请稍后再试')
        })
      })
    },
  })

  function sendError(socket: WebSocket, msg: string): void {
    sendFrame(socket, { type: 'error', msg })
  }

  async function take(socket: WebSocket, userId: number, data: Buffer, isBinary: boolean): Promise<void> {
    if (isBinary) return sendError(socket, FrameMsg.notJson)
    const verdict = await storeSupportFrameText(app.stores, userId, data.toString('utf8'), data.length, app.now())
    if (!verdict.ok) return sendError(socket, verdict.msg)
    await app.hub.announce(SUPPORT_CHAT_KIND, verdict.messageId)
  }
}
