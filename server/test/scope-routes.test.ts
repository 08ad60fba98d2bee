// Scope held by the route table. Every registered API route is walked:
// - a route reachable without a session names why (`publicReason`); every other answers 401 without one;
// - every request field that names a record of a shop (a shop, order, address, goods, coupon, printer,
//   template, category or chat) is sent, one at a time, with the other shop's id while every other field
//   is a valid one of the merchant's own: the route must refuse (403, no data) and leave the other shop's
//   rows as they were.
// Socket routes are walked through their upgrade, as the app opens them: refused with 401 or 403 and no
// socket opened, while the merchant's own ids open one.
// A route added later is walked the same way; a field that looks like an id but is not in the tables below
// fails the walk until it is classified.
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PrinterKind, PrinterMaker, PrinterState } from '@kestrano/contract'
import type { Reply } from './harness.js'
import { apiRoutes as apiRoutesOf, callRoute, isSocketRoute, keyOf, objectOf, PARTS, sample, setAt, setWithin, type Part, type Path, type Schema } from './route-table.js'
import { startWorld, type ShopFixture, type World } from './orders-fixtures.js'

type Kind = 'shop' | 'order' | 'orderNumber' | 'address' | 'goods' | 'coupon' | 'printer' | 'template' | 'category' | 'chat' | 'user'

/** Request fields that name a shop's record, by their name; null: an id that belongs to no shop. */
const ID_FIELDS: Record<string, Kind | null> = {
  shopId: 'shop',
  shopIds: 'shop',
  orderId: 'order',
  ordersId: 'order',
  orderNumber: 'orderNumber',
  indentNumber: 'orderNumber',
  addressId: 'address',
  goodsId: 'goods',
  classifyId: 'category',
  couponId: 'coupon',
  printerId: 'printer',
  templateId: 'template',
  categoryId: 'category',
  // the template a goods' attribute entry was copied from (publishing, the row request)
  ruleId: 'template',
  chatId: 'chat',
  // riders deliver for every shop; where one is, is read through the shop's order
  riderUserId: null,
  // the account being cancelled: /app/shop/cancel refuses any but the session's own (shop-cancel.test.ts)
  userId: null,
  // help articles are the platform's, the same for every shop
  trainingId: null,
  // violation types are the platform's, the same for every shop
  shopIllegalId: null,
  // the support chat's party: always "0", the platform's customer service
  storeId: null,
  // the shop types a joining application chooses from are the platform's, the same for every shop
  shopTypeId: null,
  // a joining applicant's WeChat identity, sent empty from a browser: no record of a shop
  openId: null,
  // an applicant's identity card number, kept on the application: no record of a shop
  identitycardNumber: null,
}

/** Fields whose meaning the route decides (with the other fields at their first allowed value). */
const ROUTE_FIELDS: Record<string, Record<string, Kind>> = {
  // type 0: the keyword is an order id
  'GET /api/timedtask/selectRiderLocation': { keyword: 'order' },
  // a template's own id
  'POST /api/selfGoodsRule/update': { id: 'template' },
  'GET /api/selfGoodsRule/delete': { id: 'template' },
  // the support socket of one account: the other shop's merchant is another account
  'GET /api/wss/websocket/:userId': { userId: 'user' },
}

/** Search fields that narrow a list of the shop's own records: another shop's value finds nothing. */
const FILTER_FIELDS: Record<string, Record<string, Kind>> = {
  'GET /api/admin/order/selectAllOrder': { orderNumber: 'orderNumber' },
}

/** Fields held to the shop by another check than the scope's: the refusal it gives instead. */
const OTHER_REFUSALS: Record<string, Partial<Reply>> = {
  // the order number must be the number of the order named by orderId, which is the merchant's own
  'POST /api/admin/order/updateOrder orderNumber': { code: 400, msg: '订单号与订单不符' },
  // the support chat belongs to an account and answers in the chat service's shape
  'GET /api/app/chats/list chatId': { status: 1, msg: '无权查看该会话' },
}

/** Fields a route accepts and never reads: another shop's value must be answered as the merchant's own. */
const IGNORED_FIELDS: Record<string, Record<string, Kind>> = {
  // the order list sends the order's address along
  'POST /api/admin/order/updateOrder': { addressId: 'address' },
}

const LOOKS_LIKE_ID = /(Id|Ids|Number|No)$/

interface IdField {
  part: Part
  path: Path
  kind: Kind
  /** how the route answers another shop's value: refused, a search finding nothing, or not read at all */
  held: 'refused' | 'filter' | 'ignored'
}

/** Every id field of a request part, nested ones included; unknown id-like names are collected apart. */
function idFields(route: string, part: Part, s: Schema | undefined, unknown: string[], at: Path = []): IdField[] {
  const object = objectOf(s)
  if (!object?.properties) return []
  const found: IdField[] = []
  for (const [name, field] of Object.entries<Schema>(object.properties)) {
    const path = [...at, name]
    const filter = FILTER_FIELDS[route]?.[name]
    const ignored = IGNORED_FIELDS[route]?.[name]
    const kind = filter ?? ignored ?? ROUTE_FIELDS[route]?.[name] ?? ID_FIELDS[name]
    if (kind) found.push({ part, path, kind, held: filter ? 'filter' : ignored ? 'ignored' : 'refused' })
    else if (kind === undefined && LOOKS_LIKE_ID.test(name)) unknown.push(`${route} ${part}.${path.join('.')}`)
    const items = field.type === 'array' ? field.items : undefined
    found.push(...idFields(route, part, items ?? field, unknown, items ? [...path, 0] : path))
  }
  return found
}

type Records = Record<Kind, number | string | undefined>

let w: World
const routes: RouteOptions[] = []
const apiRoutes = () => apiRoutesOf(routes)
const own = {} as Records
const other = {} as Records

/** One record of each kind for a shop, made through the stores; each shop's order goes to its own address. */
async function recordsOf(shop: ShopFixture, addressId: number, into: Records): Promise<void> {
  const db = w.app.db
  const { shopId } = shop
  const placed = await w.app.stores.orders.placeOrder({ shopId, orderType: 2, goods: [{ goodsId: shop.goods[0], goodsNum: 1 }], addressId })
  if (!placed.ok) throw new Error(`no order for shop ${shopId}: ${placed.msg}`)
  const printer = await w.app.stores.printers.add(
    { shopId, sn: `scope-${shopId}`, type: PrinterKind.Receipt, provider: PrinterMaker.Feie, enable: PrinterState.Enabled },
    100,
  )
  if (typeof printer === 'string') throw new Error(`no printer for shop ${shopId}: ${printer}`)
  await w.app.stores.categories.add(shopId, `scope-${shopId}`)
  const owner = (await db.selectFrom('shops').select('owner_user_id').where('id', '=', shopId).executeTakeFirstOrThrow()).owner_user_id!
  await w.app.stores.coupons.add({ shop_id: shopId, coupon_name: `券${shopId}`, money_fen: 500, min_money_fen: 3000, end_date: 7, issue_num: 100, created_at: 0, updated_at: 0 })
  const first = async (table: 'goods' | 'coupons' | 'spec_templates' | 'categories') =>
    (await db.selectFrom(table).select('id').where('shop_id', '=', shopId).orderBy('id').executeTakeFirst())?.id
  Object.assign(into, {
    shop: shopId,
    order: placed.orderId,
    orderNumber: placed.orderNumber,
    address: addressId,
    printer: printer.id,
    goods: await first('goods'),
    coupon: await first('coupons'),
    template: (await first('spec_templates')) ?? (await w.app.stores.templates.add(shopId, { ruleName: `规格${shopId}`, ruleValue: [{ value: '份量', detail: '小份,大份' }] })),
    category: (await first('categories')) ?? (await w.app.stores.goods.addCategory({ shop_id: shopId, classify_name: `分类${shopId}`, created_at: 0 })),
    chat: await w.app.stores.support.setup(owner, { userHead: '', userName: '', storeId: '0', storeHead: '', storeName: '' }, 0),
    user: owner,
  } satisfies Records)
}

/** Every row of the other shop: its shop row, rows keyed by its shop id and rows of its orders. */
async function otherShopRows(): Promise<Record<string, string[]>> {
  const db = w.app.db as any
  const shopId = Number(other.shop)
  const orderIds = (await db.selectFrom('orders').select('id').where('shop_id', '=', shopId).execute()).map((r: { id: number }) => r.id)
  const out: Record<string, string[]> = {}
  for (const table of await w.app.db.introspection.getTables()) {
    const columns = new Set(table.columns.map((c) => c.name))
    let rows: unknown[] = []
    if (table.name === 'shops') rows = await db.selectFrom('shops').selectAll().where('id', '=', shopId).execute()
    else if (columns.has('shop_id')) rows = await db.selectFrom(table.name).selectAll().where('shop_id', '=', shopId).execute()
    else if (columns.has('order_id') && orderIds.length) rows = await db.selectFrom(table.name).selectAll().where('order_id', 'in', orderIds).execute()
    if (rows.length) out[table.name] = rows.map((r) => JSON.stringify(r)).sort()
  }
  return out
}

/** Calls a route as a phone would: params in the address, the query string, a JSON body. */
const call = async (r: RouteOptions, parts: { querystring?: any; body?: any; params?: any }, withToken: string | null): Promise<Reply> =>
  (await callRoute(w.base, r, parts, withToken)).reply

beforeAll(async () => {
  w = await startWorld({}, { onRoute: (r) => void routes.push(r) })
  await recordsOf(w.a, w.addresses[0], own)
  await recordsOf(w.b, w.addresses[1], other)
})

afterAll(async () => {
  await w?.close()
})

describe('the route table', () => {
  it('names no id field the scope tables do not know', () => {
    const unknown: string[] = []
    for (const r of apiRoutes()) {
      const s = (r.schema ?? {}) as Schema
      for (const part of PARTS) idFields(keyOf(r), part, s[part], unknown)
    }
    expect(unknown).toEqual([])
  })

  it('holds every route to a declared reason for being open, or to a session', async () => {
    const open: string[] = []
    for (const r of apiRoutes()) {
      const reason = (r.config as { publicReason?: unknown } | undefined)?.publicReason
      if (reason !== undefined) {
        expect(typeof reason === 'string' && reason.trim().length > 3, `${keyOf(r)} publicReason`).toBe(true)
        open.push(keyOf(r))
        continue
      }
      expect(await call(r, {}, null), keyOf(r)).toEqual({ code: 401, msg: expect.any(String) })
    }
    // the walk saw the routes it should, open and closed alike, sockets among them
    expect(open).toContain('POST /api/sys/login')
    expect(apiRoutes().map(keyOf)).toEqual(expect.arrayContaining(['GET /api/app/order/selectOrderById', 'GET /api/wss/ordersChat/:ordersId', 'GET /api/wss/websocket/:userId']))
  })

  it("refuses every field naming another shop's record, with nothing changed", async () => {
    const before = await otherShopRows()
    const walked: string[] = []
    for (const r of apiRoutes()) {
      if ((r.config as { publicReason?: string } | undefined)?.publicReason) continue
      const s = (r.schema ?? {}) as Schema
      const fields = PARTS.flatMap((part) => idFields(keyOf(r), part, s[part], []))
      if (!fields.length) continue
      const base: Record<string, any> = {}
      for (const part of PARTS) if (s[part]) base[part] = sample(s[part])
      for (const f of fields) {
        const mine = own[f.kind]
        if (mine === undefined) throw new Error(`${keyOf(r)} takes a ${f.kind}: give both shops one in recordsOf()`)
        setWithin(base[f.part], s[f.part], f.path, mine)
      }
      // a socket opens with the merchant's own ids: its refusals below are the other shop's ids alone
      if (isSocketRoute(r)) expect(await call(r, base, w.a.token), `${keyOf(r)} with the merchant's own ids`).toEqual({ code: 0, msg: 'open' })
      for (const f of fields) {
        const parts = structuredClone(base)
        setAt(parts[f.part], f.path, other[f.kind])
        const reply = await call(r, parts, w.a.token)
        const where = `${keyOf(r)} with the other shop's ${f.part}.${f.path.join('.')}`
        if (f.held === 'filter') {
          expect(reply.code, where).toBe(0)
          for (const value of [other.order, other.orderNumber]) expect(JSON.stringify(reply), where).not.toContain(`:${JSON.stringify(value)}`)
        } else if (f.held === 'ignored') {
          expect(reply, where).toEqual(await call(r, base, w.a.token))
        } else {
          expect(reply, where).toEqual(OTHER_REFUSALS[`${keyOf(r)} ${f.path.join('.')}`] ?? { code: 403, msg: expect.stringMatching(/^无权/) })
        }
        expect(await otherShopRows(), where).toEqual(before)
        walked.push(`${keyOf(r)} ${f.path.join('.')}`)
      }
    }
    expect(walked).toContain('GET /api/app/order/selectOrderById orderId')
    expect(walked).toContain('POST /api/admin/goodsShop/deletePrinter printerId')
    expect(walked).toEqual(expect.arrayContaining(['GET /api/wss/ordersChat/:ordersId ordersId', 'GET /api/wss/websocket/:userId userId']))
    expect(walked).toContain('POST /api/admin/coupon/deleteCoupon couponId')
  })
})
