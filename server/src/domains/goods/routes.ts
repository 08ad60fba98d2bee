// The goods list of a shop (by sale state, category and a part of the title), one goods with its
// specification, publishing and changing a goods, the price rows of a specification, its stock, and its
// deletion. Every goods, category and template named is held to the session's shop.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { goodsEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { assertShop, owned, ownedGoods, sessionShop } from '../../http/scope.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { toGoodsDetail, toGoodsRecord } from './record.js'
import { buildRows, queryPrice, rowNames } from './priceRows.js'
import { goodsColumns, picturesNamed, Refusal, formatOf, type SentAttr, type SentGoods } from './publish.js'
import {
  GoodsAttrSchema,
  GoodsChangeBody,
  GoodsDetailReply,
  GoodsIdQuery,
  GoodsOfShopBody,
  GoodsPageQuery,
  GoodsPageReply,
  GoodsSaveBody,
  GoodsStockBody,
  labels,
  PriceRowQuery,
  PriceRowsReply,
} from './schemas.js'

/**
 * The saving handlers keep one order: the ids named are held to the session's shop, the fields are
 * read, the pictures are checked, and only then is the store written. A refusal on the way
 * therefore leaves the catalogue untouched.
 */
export default async function goodsRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { goods, uploads } = app.stores

  /** the category and template a save names, held to the session's shop before anything else is read */
  const ownedRefs = async (request: FastifyRequest, sent: SentGoods) => {
    // Undefined (not sent) and null (sent empty) pass through unchanged because they differ later:
    // goodsColumns leaves the column alone on undefined, while a change refuses null.
    const classifyId = sent.classifyId === undefined || sent.classifyId === null ? sent.classifyId : await owned(request, 'category', sent.classifyId)
    for (const a of sent.attr ?? []) if (a.ruleId !== null) await owned(request, 'template', a.ruleId)
    return classifyId
  }
  const picturesStored = async (request: FastifyRequest, addresses: string[]) => {
    if (!(await uploads.allShowableBy(addresses, requireSession(request).userId))) refuse(Refusal.pictures)
  }
  /** the price rows a row request asks for: its prices read strictly, its cover one stored here */
  const rowsFor = async (request: FastifyRequest, q: { coverImg: string; originalPrice: string; price: string }, attr: SentAttr | null) => {
    // Only null may refuse here: '' is a row without that price and 0 is a real price, and `??`
    // lets both through where `||` would stop them. "18.5" is read as 1850 fen and handed on as
    // 18.5.
    const original = queryPrice(q.originalPrice) ?? refuse('商品价格请填写0到99999.99之间的金额，最多两位小数')
    const price = queryPrice(q.price) ?? refuse('折扣价格请填写0到99999.99之间的金额，最多两位小数')
    if (q.coverImg !== '') await picturesStored(request, [q.coverImg])
    // No attribute entry gives an empty list and so the single row. Null comes back only when the
    // values multiply to more than 200: 20 × 10 is still built, 15 × 14 = 210 is refused.
    const names = rowNames(attr ? attr.attrValue : []) ?? refuse('规格组合过多，请减少规格值')
    return ok({ value: buildRows(names, q.coverImg, original, price) })
  }

  r.endpoint(E.selectGoodsByShopId, { query: GoodsPageQuery, reply: GoodsPageReply, config: { shop: 'shopId', labels } }, async (request) => {
    const q = request.query
    const classifyId = q.classifyId === null ? null : await owned(request, 'category', q.classifyId)
    // The shop is taken from the session, not from the query. A null category or an empty title
    // leaves that condition out.
    const filter = { shopId: sessionShop(request), status: q.status, classifyId, goodsName: q.goodsName }
    const { rows, total } = await goods.page(filter, q.page, q.limit)
    return ok({ list: rows.map(toGoodsRecord), totalCount: total })
  })

  r.endpoint(E.selectGoodsById, { query: GoodsIdQuery, reply: GoodsDetailReply, config: { labels } }, async (request) => {
    const goodsId = await ownedGoods(request, request.query.goodsId)
    // The goods can be deleted between the ownership check and this read, so a missing row still
    // needs an answer.
    const row = (await goods.byId(goodsId)) ?? refuse('商品不存在', Code.NotFound)
    return ok(toGoodsDetail(row, await goods.formatOf(goodsId)))
  })

  r.endpoint(E.insertGoods, { body: GoodsSaveBody, reply: Done, config: { labels } }, async (request) => {
    const sent = request.body
    const shopId = sessionShop(request)
    if (sent.shopId !== undefined) assertShop(request, sent.shopId)
    // A new goods needs a category, so both a missing and a null one are refused.
    const classifyId = (await ownedRefs(request, sent)) ?? refuse('请选择商品分类')
    const columns = goodsColumns(sent, classifyId)
    // Without attr the only name formatOf expects is 默认, so sku must then hold exactly that one
    // row. The cover comes from columns because goodsColumns has already trimmed it.
    const format = formatOf(sent.attr ?? [], sent.sku, columns.goods_cover ?? '')
    await picturesStored(request, picturesNamed(columns, sent.sku))
    const now = app.now()
    // goods_name is set by now: GoodsSaveBody requires goodsName and goodsColumns refuses a blank
    // one.
    await goods.saveGoods(null, { ...columns, shop_id: shopId, classify_id: classifyId, goods_name: columns.goods_name!, created_at: now, updated_at: now }, format)
    return done()
  })

  r.endpoint(E.update, { body: GoodsChangeBody, reply: Done, config: { labels } }, async (request) => {
    const sent = request.body
    const goodsId = await ownedGoods(request, sent.goodsId)
    if (sent.shopId !== undefined) assertShop(request, sent.shopId)
    const classifyId = await ownedRefs(request, sent)
    // Undefined passes, since a category that was not sent stays as stored; only clearing it is
    // refused.
    if (classifyId === null) refuse('请选择商品分类')
    const columns = goodsColumns(sent, classifyId)
    // attributes and rows are one specification: either both are sent, or neither changes
    let format
    if (sent.attr !== undefined || sent.sku !== undefined) {
      if (sent.attr === undefined || sent.sku === undefined) refuse(Refusal.specChanged)
      // This cover goes to rows without a picture of their own. One sent with the change wins even
      // when empty, because `??` reads the stored cover only when none was sent.
      const cover = columns.goods_cover ?? (await goods.byId(goodsId))?.goods_cover ?? ''
      format = formatOf(sent.attr, sent.sku, cover)
    }
    await picturesStored(request, picturesNamed(columns, sent.sku))
    // updated_at is added after the count, so a change with nothing to store writes nothing and
    // keeps the old time, yet is still answered as done.
    if (Object.keys(columns).length > 0 || format) await goods.saveGoods(goodsId, { ...columns, updated_at: app.now() }, format)
    return done()
  })

  r.endpoint(E.isFormatAttr, { pathQuery: PriceRowQuery, body: GoodsAttrSchema, reply: PriceRowsReply, config: { labels } }, async (request) => {
    if (request.body.ruleId !== null) await owned(request, 'template', request.body.ruleId)
    return rowsFor(request, request.query, request.body)
  })

  r.endpoint(E.onlyFormatAttr, { query: PriceRowQuery, reply: PriceRowsReply, config: { labels } }, async (request) =>
    rowsFor(request, request.query, null),
  )

  r.endpoint(E.updateGoodsByShopId, { body: GoodsStockBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    // The number sent replaces the stock instead of adjusting it, and null stops the tracking.
    await goods.updateGoods(await ownedGoods(request, request.body.goodsId), { inventory: request.body.inventory, updated_at: app.now() })
    return done()
  })

  r.endpoint(E.deleteGoodsByShopId, { body: GoodsOfShopBody, reply: Done, config: { shop: 'shopId', labels } }, async (request) => {
    await goods.removeGoods(await ownedGoods(request, request.body.goodsId))
    return done()
  })
}
