// The help articles of the platform ("帮助中心"): open to every merchant, logged in or not.
import type { FastifyInstance } from 'fastify'
import { helpEndpoints as E } from '@kestrano/contract'
import { Code, ok, refuse } from '../../http/reply.js'
import { routes } from '../../http/endpoint.js'
import { HelpArticleQuery, HelpArticleReply, HelpListQuery, HelpListReply, labels } from './schemas.js'

/**
 * Registers two read endpoints that hand the validated query values to the help store and wrap its
 * answer with `ok`; both share one `open` config.
 */
export default async function helpRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { help } = app.stores
  const open = { publicReason: 'help articles are the platform\'s, the same for every merchant', labels }

  r.endpoint(E.trainingCenterList, { query: HelpListQuery, reply: HelpListReply, config: open }, async (request) => {
    const { type, page, limit } = request.query
    return ok(await help.page(type, page, limit))
  })

  // The store gives undefined for an unknown id; `??` then falls to `refuse`, so `ok` wraps only
  // an article that was found.
  r.endpoint(E.trainingCenterDetail, { query: HelpArticleQuery, reply: HelpArticleReply, config: open }, async (request) =>
    ok((await help.article(request.query.trainingId)) ?? refuse('文章不存在', Code.NotFound)),
  )
}
