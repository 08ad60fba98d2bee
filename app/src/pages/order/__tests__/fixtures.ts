// Small order records for the order screens' tests.
import { orderEndpoints, type Endpoint, type Envelope, type OrderRecord } from '@kestrano/contract'

/**
 * The counter is shared by the whole module and is not reset between tests, so a drawn id depends
 * on how many records were made before. A test that checks an id passes its own `orderId`.
 */
let next = 100

export function orderRecord(over: Partial<OrderRecord> = {}): OrderRecord {
  // A given `orderId` is kept and does not advance the counter. The number and code follow from
  // the id: 1 gives `N1` and `20241`. `over` is spread last, so its fields win over these defaults
  // too.
  const id = over.orderId ?? next++
  return {
    orderId: id,
    orderNumber: `N${id}`,
    orderCode: `2024${id}`,
    status: 7,
    orderType: 2,
    autoSendOrder: 0,
    shopId: 5,
    riderUserId: null,
    riderAvatar: '',
    riderUserName: '',
    riderPhone: '',
    payTime: '2024-05-21 11:20:00',
    createTime: '2024-05-21 11:19:30',
    phone: '13812345678',
    addressId: 7,
    shopIncomeMoney: 20,
    errandMoney: 5,
    errandWhoPay: 1,
    payMoney: 28,
    luckMoney: 0,
    couponMoney: 0,
    payType: 1,
    remark: '',
    countOrder: null,
    shopName: '好味小馆',
    shopPhone: '057188886666',
    evaluateMessage: '',
    userNickName: '',
    avatar: '',
    ecreateTime: '',
    shopReplyMessage: '',
    orderGoodsList: [
      { goodsId: 1, goodsName: '牛肉面', goodsPicture: '/uploads/a.png,/uploads/b.png', skuMessage: '大份', goodsNum: 2, goodsPrice: 12, goodsPack: 1 },
    ],
    ...over,
  }
}

/** A reply envelope, typed by its data so `p.http.answer` holds it to the endpoint's reply. */
export const envelope = <T>(data: T, code = 0, msg = ''): Envelope<T> => ({ code, msg, data })

/** The order endpoint of `path`, to answer a table of paths through the typed endpoints. */
export function orderEndpointAt(path: string): Endpoint<any, any> {
  const found = (Object.values(orderEndpoints) as unknown[]).find((e): e is Endpoint<any, any> => typeof e === 'object' && e !== null && 'path' in e && e.path === path)
  if (!found) throw new Error(`no order endpoint at ${path}`)
  return found
}
