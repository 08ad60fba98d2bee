// A small world for the order tests, on the harness's server (free port, temporary database, movable
// clock): two shops of known position and delivery rules with their merchants' sessions, a menu,
// customers with addresses and free riders.
import type { FastifyInstance } from 'fastify'
import { GoodsStatus } from '@kestrano/contract'
import type { BuildOptions } from '../src/app.js'
import type { Settings } from '../src/settings.js'
import { newToken, sha256Hex } from '../src/security/tokens.js'
import type { DevOrderRequest, Endpoint, RequestOf } from '@kestrano/contract'
import { callEndpoint, startServer, type Reply } from './harness.js'
import { devEndpoints, orderEndpoints } from '@kestrano/contract'

export interface ShopFixture {
  shopId: number
  token: string
  goods: number[]
}

export interface World {
  app: FastifyInstance
  base: string
  clock: { now: number }
  a: ShopFixture
  b: ShopFixture
  addresses: number[]
  riders: number[]
  /** an endpoint of the contract, sent as the app sends it; shop a's session unless another token (or null) is given */
  call<E extends Endpoint<any, any>>(e: E, fields?: RequestOf<E>, token?: string | null): Promise<Reply>
  close(): Promise<void>
}

type Fields = Record<string, unknown>
export interface Envelope {
  code: number
  msg: string
  data?: any
  [k: string]: unknown
}

/** Calls the API by path, as the app's client would send it: form POST, JSON POST or GET with a query;
 * `token` as the header. For requests the contract does not describe; `w.call(E.x, …)` for the others. */
export async function call(
  w: World,
  how: 'form' | 'json' | 'get',
  route: string,
  fields: Fields = {},
  token: string | null = w.a.token,
): Promise<Envelope> {
  const headers: Record<string, string> = {}
  if (token !== null) headers.token = token
  let url = `${w.base}/api/${route.replace(/^\//, '')}`
  let body: string | undefined
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  if (how === 'get') {
    const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, text(v)]))
    url += (url.includes('?') ? '&' : '?') + q.toString()
  } else if (how === 'form') {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, text(v)])).toString()
  } else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(fields)
  }
  const res = await fetch(url, { method: how === 'get' ? 'GET' : 'POST', headers, body })
  return (await res.json()) as Envelope
}

export async function startWorld(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<World> {
  // the simulation is stepped by the tests, never by a timer
  process.env.KESTRANO_SIM_TICK_MS = '0'
  const h = await startServer({ demoOrderIntervalMs: 0, ...overrides }, options)
  const { app, clock } = h
  // 2025-01-06 11:00:00 in Shanghai
  clock.now = Date.UTC(2025, 0, 6, 3, 0, 0)
  const { session, shop: shops, goods: menu, customers, riders: riderStore } = app.stores
  const at = clock.now

  const shop = async (name: string, lat: number, lng: number): Promise<ShopFixture> => {
    const user = await session.createUser({ username: `u-${name}`, mobile: '13900000000', password_hash: 'x', client_salt: 'x', created_at: at, updated_at: at })
    const shopId = await shops.create({
      owner_user_id: user,
      shop_name: name,
      shop_lat: lat,
      shop_lng: lng,
      putaway_flag: 0,
      auto_accept_order: 1,
      auto_send_order: 0,
      distribution_distance: 10000,
      errand_money_fen: 200,
      starting_errand_money_fen: 500,
      starting_errand_distance: 3,
      minimum_delivery_fen: 1000,
      exempt_errand_flag: 1,
      phone: '02100000000',
      status: 1,
      created_at: at,
      updated_at: at,
    })
    const token = newToken()
    await session.open(user, sha256Hex(token), at, at + 86_400_000 * 365, 10)
    const goods: number[] = []
    for (const [goodsName, price, pack] of [
      ['牛肉面', 1800, 100],
      ['卤蛋', 300, 0],
      ['酸梅汤', 600, 50],
    ] as const) {
      goods.push(
        await menu.addGoods({
          shop_id: shopId,
          goods_name: goodsName,
          goods_money_fen: price,
          pack_money_fen: pack,
          goods_cover: `/uploads/${goodsName}.png`,
          status: GoodsStatus.OnSale,
          created_at: at,
          updated_at: at,
        }, []),
      )
    }
    return { shopId, token, goods }
  }

  const a = await shop('老街面馆', 31.2304, 121.4737)
  const b = await shop('隔壁饭店', 31.2404, 121.4837)
  const customer = (nick: string, phone: string) => customers.add({ nick_name: nick, phone, created_at: at })
  const addAddress = (customerId: number, name: string, phone: string, lat: number, lng: number, detail: string) =>
    customers.addAddress(customerId, { user_name: name, phone, lat, lng, address_detail: detail, created_at: at })
  const c1 = await customer('小王', '13811112222')
  const c2 = await customer('阿李', '13933334444')
  // about 1.4 km and 2.6 km from shop a
  const addresses = [
    await addAddress(c1, '王先生', '13811112222', 31.2404, 121.4787, '幸福路8号3栋'),
    await addAddress(c2, '李女士', '13933334444', 31.2504, 121.4837, '长乐路100弄2号'),
  ]
  const riders: number[] = []
  for (const [i, name] of ['骑手甲', '骑手乙'].entries()) {
    riders.push(await riderStore.add({ user_name: name, avatar: '/uploads/rider.png', phone: `1370000000${i}`, status: 0, created_at: at }))
  }

  const call: World['call'] = (e, fields, token = a.token) => callEndpoint(h.base, e, fields, token)
  return { app, base: h.base.replace(/\/api$/, ''), clock, a, b, addresses, riders, call, close: () => h.close() }
}

/** Places an order through the demo route, as a customer would. */
export async function placeOrder(w: World, fields: DevOrderRequest): Promise<{ orderId: number; orderNumber: string }> {
  const r = await w.call(devEndpoints.placeDevOrder, fields, null)
  if (r.code !== 0) throw new Error(`order not placed: ${r.msg}`)
  return r.data
}

/** An order of shop a moved to `status` through the merchant's own actions. */
export async function orderInStatus(w: World, status: number, orderType = 2, shop: ShopFixture = w.a): Promise<{ orderId: number; orderNumber: string }> {
  const o = await placeOrder(w, { shopId: shop.shopId, orderType, goods: [{ goodsId: shop.goods[0], goodsNum: 1 }], addressId: w.addresses[0] })
  const road: Record<number, number[]> = { 7: [], 6: [6], 3: [6, 3], 4: [6, 3, 4], 8: [8] }
  for (const s of road[status] ?? []) {
    const r = await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, orderNumber: o.orderNumber, status: s }, shop.token)
    if (r.code !== 0) throw new Error(`could not move to ${s}: ${r.msg}`)
  }
  if (status === 5) {
    await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, status: 6 }, shop.token)
    const r = await w.call(orderEndpoints.adminCancelOrder, { orderId: o.orderId }, shop.token)
    if (r.code !== 0) throw new Error(`could not refund: ${r.msg}`)
  }
  return o
}
