// What the socket tests share: merchants made through the stores (a real password, a shop of their own),
// the sockets' addresses as the app builds them, and how a socket ended.
import { devEndpoints, GoodsStatus, messageEndpoints, OrderType, socketPath, supportEndpoints, orderChatEndpoints, type DevOrderRequest } from '@kestrano/contract'
import type { FastifyInstance } from 'fastify'
import type WebSocket from 'ws'
import { hashPassword, newClientSalt } from '../src/security/password.js'
import { PASSWORD } from './harness.js'

export interface Merchant {
  userId: number
  shopId: number
  /** one goods on sale */
  goodsId: number
  /** the account's name and phone */
  phone: string
}

let made = 0
/** A merchant with its own shop, logging in with PASSWORD; the phone is unique in the run. */
export async function merchant(app: FastifyInstance): Promise<Merchant> {
  const phone = `1370${String(process.pid % 1000).padStart(3, '0')}${String(++made).padStart(4, '0')}`
  const at = app.now()
  const userId = await app.stores.session.createUser({
    username: phone,
    mobile: phone,
    password_hash: await hashPassword(PASSWORD),
    client_salt: newClientSalt(),
    user_name: '店主',
    nick_name: '店主',
    phone,
    created_at: at,
    updated_at: at,
  })
  const shopId = await app.stores.shop.create({ owner_user_id: userId, shop_name: `店${made}`, status: 1, putaway_flag: 0, created_at: at, updated_at: at })
  const goodsId = await app.stores.goods.addGoods(
    { shop_id: shopId, goods_name: '牛肉面', goods_money_fen: 1800, status: GoodsStatus.OnSale, created_at: at, updated_at: at },
    [],
  )
  return { userId, shopId, goodsId, phone }
}

/** A pick-up order of the merchant's shop, placed as a customer would; its id. */
export async function pickUpOrder(call: (e: typeof devEndpoints.placeDevOrder, fields: DevOrderRequest) => Promise<{ code: number; msg: string; data?: any }>, m: Merchant): Promise<number> {
  const r = await call(devEndpoints.placeDevOrder, { shopId: m.shopId, orderType: OrderType.PickUp, goods: [{ goodsId: m.goodsId, goodsNum: 1 }] })
  if (r.code !== 0) throw new Error(`order not placed: ${r.msg}`)
  return r.data.orderId as number
}

const ws = (api: string) => api.replace(/^http/, 'ws')
/** `api` is the server's base ending in /api */
export const shopSocketUrl = (api: string) => `${ws(api)}${socketPath(messageEndpoints.shopSocket, {})}`
export const supportSocketUrl = (api: string, userId: number) => `${ws(api)}${socketPath(supportEndpoints.supportSocket, { userId })}`
export const orderChatUrl = (api: string, ordersId: number) => `${ws(api)}${socketPath(orderChatEndpoints.orderChatSocket, { ordersId })}`

/** When and how the socket closed (resolves once it has). */
export function closing(socket: WebSocket): Promise<{ code: number; at: number }> {
  return new Promise((resolve) => {
    if (socket.readyState === socket.CLOSED) return resolve({ code: -1, at: Date.now() })
    socket.once('close', (code) => resolve({ code, at: Date.now() }))
  })
}
