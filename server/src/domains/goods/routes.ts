// The goods list of a shop (by sale state, category and a part of the title), one goods, its stock and
// sale state, and its deletion. Every goods and category named is held to the session's shop.
import type { FastifyInstance } from 'fastify'
import { goodsEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { owned, ownedGoods, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { toGoodsRecord } from './record.js'
import { GoodsChangeBody, GoodsIdQuery, GoodsOfShopBody, GoodsPageQuery, GoodsPageReply, GoodsReply, GoodsStockBody, labels } from './schemas.js'

export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { goods } = app.stores

  r.endpoint(E.selectGoodsByShopId, { query: GoodsPageQuery, reply: GoodsPageReply, config: { shop: 'shopId', labels } }, async (request) => {
    const q = request.query
    const classifyId = q.classifyId === null ? null : await owned(request, 'category', q.classifyId)
    const filter = { shopId: sessionShop(request), status: q.status, classifyId, goodsName: q.goodsName }
    const { rows, total } = await goods.page(filter, q.page, q.limit)
    return ok({ list: rows.map(toGoodsRecord), totalCount: total })
  })

  r.endpoint(E.selectGoodsById, { query: GoodsIdQuery, reply: GoodsReply, config: { labels } }, async (request) => {
    const row = (await goods.byId(await ownedGoods(request, request.query.goodsId))) ?? refuse('商品不存在', Code.NotFound)
    return ok(toGoodsRecord(row))
  })

  r.endpoint(E.updateGoodsByShopId, { body: GoodsStockBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    await goods.updateGoods(await ownedGoods(request, request.body.goodsId), { inventory: request.body.inventory, updated_at: app.now() })
    return done()
  })

  r.endpoint(E.update, { body: GoodsChangeBody, reply: Done, config: { labels } }, async (request) => {
    const goodsId = await ownedGoods(request, request.body.goodsId)
    const { status } = request.body
    if (status !== undefined) await goods.updateGoods(goodsId, { status, updated_at: app.now() })
    return done()
  })

  r.endpoint(E.deleteGoodsByShopId, { body: GoodsOfShopBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    await goods.removeGoods(await ownedGoods(request, request.body.goodsId))
    return done()
  })
}
