// The shop's goods categories: the list, add, rename and delete. The publishing form and the goods list
// read the same list.
import type { FastifyInstance } from 'fastify'
import { categoryEndpoints as E } from '@kestrano/contract'
import { done, ok, refuse } from '../../http/reply.js'
import { owned, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import type { CategoryRefusal } from './store.js'
import { categoryName } from './names.js'
import { CategoryIdQuery, CategoryListReply, labels, NewCategoryBody, RenameCategoryBody, ShopQuery } from './schemas.js'

/**
 * Turns the category endpoints into store calls and the store's refusals into text the merchant
 * reads. A name passes `categoryName` before the store sees it, and the store's answer passes
 * `unlessRefused` before `done()`. The record is keyed by `CategoryRefusal`, so a new refusal does
 * not compile until it has a text.
 */
const refusals: Record<CategoryRefusal, string> = {
  exists: '分类名称已存在',
  holdsGoods: '该分类下还有商品，请先移走商品',
}

/**
 * Success is a number (the new id) or `true`, so a string can only be a refusal. The handlers rely
 * on `refuse` throwing; otherwise they would go on to `done()`.
 */
function unlessRefused(result: number | true | CategoryRefusal): void {
  if (typeof result === 'string') refuse(refusals[result])
}

export default async function categoryRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { categories } = app.stores

  r.endpoint(E.selectAllClassify, { query: ShopQuery, reply: CategoryListReply, config: { shop: 'shopId', labels } }, async (request) =>
    ok(await categories.list(sessionShop(request))),
  )

  r.endpoint(E.insertClassify, { body: NewCategoryBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    unlessRefused(await categories.add(sessionShop(request), categoryName(request.body.classifyName)))
    return done()
  })

  // The store updates by id alone, so `owned` has to run first. Saving a category under its
  // present name passes, since the name check leaves out its own row.
  r.endpoint(E.updateClassify, { body: RenameCategoryBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    const classifyId = await owned(request, 'category', request.body.classifyId)
    unlessRefused(await categories.rename(sessionShop(request), classifyId, categoryName(request.body.classifyName)))
    return done()
  })

  // The query carries no `shopId`; `owned` alone ties the category to the session.
  r.endpoint(E.deleteClassify, { query: CategoryIdQuery, reply: Done, config: { labels } }, async (request) => {
    unlessRefused(await categories.remove(await owned(request, 'category', request.query.classifyId)))
    return done()
  })
}
