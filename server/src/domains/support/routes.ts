// The support chat: the session account's one conversation with customer service, set up on the page's
// opening, its history, and the account's socket (`E.supportSocket`, a room of the hub per account,
// opened only for the session's own user id). A frame the merchant sends is stored as the session
// account's in its own conversation; once stored, and whenever customer service writes, every socket of
// the account's room, in every server process, gets a notice frame. A refused frame gets an error frame,
// is not stored, and the socket stays open. Another account's conversation is refused everywhere.
import type { FastifyInstance } from 'fastify'
import { SupportStatus, supportEndpoints as E } from '@kestrano/contract'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { SocketMsg } from '../../http/sockets.js'
import { FRAME_MAX_BYTES } from '../../chat/text.js'
import { storeSupportFrame, SupportFrameMsg } from './frames.js'
import { SUPPORT_CHAT_KIND, supportRoom } from './room.js'
import { ChatListQuery, ChatListReply, ChatSetupBody, ChatSetupReply, labels, SupportFrame, SupportSocketParams } from './schemas.js'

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

  r.socket(E.supportSocket, {
    params: SupportSocketParams,
    frame: SupportFrame,
    frameRefusals: { chatId: SupportFrameMsg.otherChat, type: SupportFrameMsg.badType, content: SocketMsg.notJson },
    maxFrameBytes: FRAME_MAX_BYTES,
    config: { labels, owns: { userId: 'user' } },
    open(socket, request) {
      app.hub.join(supportRoom(request.params.userId), socket.ws)
    },
    async onFrame(frame, socket, request) {
      const verdict = await storeSupportFrame(app.stores, requireSession(request).userId, frame, app.now())
      if (!verdict.ok) return socket.refuse(verdict.msg)
      await app.hub.announce(SUPPORT_CHAT_KIND, verdict.messageId)
    },
  })
}
