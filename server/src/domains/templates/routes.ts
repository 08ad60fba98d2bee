// The shop's specification templates: the list, a new one, a change and a deletion. The template list and
// the goods publishing form read the same list.
import type { FastifyInstance } from 'fastify'
import { templateEndpoints as E } from '@kestrano/contract'
import { done, ok } from '../../http/reply.js'
import { owned, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { templateDraft } from './rules.js'
import { ChangeTemplateBody, labels, NewTemplateBody, ShopQuery, TemplateIdQuery, TemplateListReply } from './schemas.js'

export default async function templateRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { templates } = app.stores

  r.endpoint(E.list, { query: ShopQuery, reply: TemplateListReply, config: { shop: 'shopId', labels } }, async (request) =>
    ok({ records: await templates.list(sessionShop(request)) }),
  )

  r.endpoint(E.save, { body: NewTemplateBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    // Runs before the insert, so a refused draft stores nothing. Values come back trimmed with
    // blanks dropped, "red, blue,," being kept as "red,blue"; attributes of 20, 5 and 3 values
    // make 300 combinations, over the cap of 200, and are refused.
    const draft = templateDraft(request.body.ruleName, request.body.ruleValue)
    await templates.add(sessionShop(request), draft)
    return done()
  })

  r.endpoint(E.update, { body: ChangeTemplateBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    // The store's `change` matches on the id alone, with no shop condition, so the id has to pass
    // through `owned` first.
    const id = await owned(request, 'template', request.body.id)
    // Title and attributes are replaced whole; `created_at` stays, so the template keeps its place
    // in the list.
    await templates.change(id, templateDraft(request.body.ruleName, request.body.ruleValue))
    return done()
  })

  // The query carries only the template's id, hence no `shop` in this config.
  r.endpoint(E.remove, { query: TemplateIdQuery, reply: Done, config: { labels } }, async (request) => {
    await templates.remove(await owned(request, 'template', request.query.id))
    return done()
  })
}
