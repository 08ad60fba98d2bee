// The support chat's calls: the session account's one conversation with customer service, set up on the
// page's opening, and its history. Another account's conversation is refused; the messages themselves
// arrive over the support socket.
import type { FastifyInstance } from 'fastify'
import { SupportStatus, supportEndpoints as E } from '@kestrano/contract'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { ChatListQuery, ChatListReply, ChatSetupBody, ChatSetupReply, labels } from './schemas.js'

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
}
