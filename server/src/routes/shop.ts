// The shop record: read it, and change it piecewise (only the fields sent change). Name, address,
// position and phone come back with every store form and home-tab toggle, as read; they are not changed
// here (customer service and the joining application do that).
import type { FastifyInstance } from 'fastify'
import {
  shopEditableFields,
  shopEndpoints,
  type ShopEditableField,
  type ShopQuery,
  type ShopUpdate,
  type ReplyOf,
} from '@kestrano/contract'
import { ok, done, refuse, Code } from '../http/reply.js'
import { sessionShop } from '../http/scope.js'
import type { RowUpdate } from '../db/schema.js'
import { findShopRecord, shopColumns } from '../records/shop.js'
import { yuanToFen } from '../wire/money.js'

/**
 * Reads the shop of the session and writes back the fields a request contains. The schema checks
 * ranges and formats, then the update walks the contract's list of editable fields, maps each one
 * to its column and converts money from yuan to fen. The changes are collected first and written
 * in a single statement, so a refusal on one field leaves the whole shop as it was.
 */
const shopIdSchema = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^\\s*[0-9]+\\s*$' }] }
const flag = { type: 'integer', enum: [0, 1] }
const text = (maxLength: number, pattern?: string) => ({ type: 'string', maxLength, ...(pattern ? { pattern } : {}) })
/** yuan as a number or numeric text; the two-decimal check happens on conversion */
const yuan = (maximum: number) => ({ type: 'number', minimum: 0, maximum })
/**
 * Full or half hours from 00:00 to 23:30, or an empty string: "08:30" passes, "08:15" and "24:00"
 * do not.
 */
const HOURS = '^(([01][0-9]|2[0-3]):(00|30))?$'

/**
 * Typed by the contract's field names, so a field added there does not compile until it has a rule
 * here.
 */
const updateProperties: Record<ShopEditableField, object> = {
  shopCover: text(500),
  shopBanner: text(3100),
  businessHours: text(5, HOURS),
  lockHours: text(5, HOURS),
  cookingTime: { type: 'integer', minimum: 0, maximum: 999 },
  shopNotice: text(50),
  putawayFlag: flag,
  autoAcceptOrder: flag,
  autoSendOrder: flag,
  distributionDistance: { type: 'integer', minimum: 0, maximum: 50_000 },
  errandMoney: { type: ['number', 'null'], minimum: 0, maximum: 10 },
  startingErrandMoney: yuan(1000),
  startingErrandDistance: { type: 'number', minimum: 0, maximum: 50 },
  minimumDelivery: yuan(100_000),
  exemptErrandFlag: flag,
  exemptMinMoney: yuan(100_000),
  exemptErrandMoney: yuan(1000),
  printTips: flag,
}

/**
 * Names the fields in messages. The update route also reads it for the two-decimal refusal, so a
 * money field without an entry would show as undefined.
 */
const labels: Record<string, string> = {
  shopId: '店铺',
  shopCover: '店铺logo',
  shopBanner: '店铺轮播图',
  businessHours: '开店时间',
  lockHours: '闭店时间',
  cookingTime: '出餐时间',
  shopNotice: '店铺公告',
  putawayFlag: '营业状态',
  autoAcceptOrder: '自动接单',
  autoSendOrder: '配送方式',
  distributionDistance: '配送范围',
  errandMoney: '每公里配送费',
  startingErrandMoney: '起步配送费',
  startingErrandDistance: '起步距离',
  minimumDelivery: '起送金额',
  exemptErrandFlag: '配送费减免',
  exemptMinMoney: '减免门槛',
  exemptErrandMoney: '减免金额',
  printTips: '语音提醒',
}

export default async function shopRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ShopQuery; Reply: ReplyOf<typeof shopEndpoints.selectShopMessage> }>(
    shopEndpoints.selectShopMessage.path,
    {
      config: { shop: 'shopId', labels },
      schema: { querystring: { type: 'object', required: ['shopId'], properties: { shopId: shopIdSchema } } },
    },
    async (request) => {
      const shop = await findShopRecord(app, sessionShop(request))
      return shop ? ok(shop) : refuse('店铺不存在', Code.NotFound)
    },
  )

  app.post<{ Body: ShopUpdate; Reply: ReplyOf<typeof shopEndpoints.updateShopMessage> }>(
    shopEndpoints.updateShopMessage.path,
    {
      config: { shop: 'shopId', labels },
      schema: {
        body: {
          type: 'object',
          required: ['shopId'],
          properties: { shopId: shopIdSchema, ...updateProperties },
        },
      },
    },
    async (request) => {
      const shopId = sessionShop(request)
      const body = request.body as Record<string, unknown>
      // Keyed by column name, not by field name.
      const changes: Record<string, unknown> = {}
      // Goes by the contract's list and not by the body's keys, so a key outside the list is never
      // written.
      for (const field of shopEditableFields) {
        const value = body[field]
        // Undefined means not sent; null and 0 are values and go on.
        if (value === undefined) continue
        const { column, money } = shopColumns[field]
        // 3.5 yuan is stored as 350 fen. When the conversion gives no value the field is refused,
        // while a result of 0 is kept, since ?? reacts only to null and undefined. A null amount
        // skips the conversion and is stored as null.
        if (money && value !== null) {
          changes[column] = yuanToFen(value as number) ?? refuse(`${labels[field]}最多两位小数`, Code.BadRequest)
        } else {
          changes[column] = typeof value === 'string' ? value.trim() : value
        }
      }
      // Empty parts are not counted: "a,,b" makes two pictures. The split serves the count only;
      // the column keeps the text as sent, trimmed.
      const banners = typeof changes.shop_banner === 'string' ? changes.shop_banner.split(',').filter(Boolean) : []
      if (banners.length > 6) refuse('店铺轮播图最多6张', Code.BadRequest)
      // A request with nothing but shopId writes nothing, leaves updated_at alone and still
      // succeeds.
      if (Object.keys(changes).length > 0) {
        changes.updated_at = app.now()
        await app.db.updateTable('shops').set(changes as RowUpdate<'shops'>).where('id', '=', shopId).execute()
      }
      return done()
    },
  )
}
