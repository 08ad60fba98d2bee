// The order as the app reads it. Money is in yuan; times are 'YYYY-MM-DD HH:mm:ss' (Asia/Shanghai).

import type { DeliveryModeCode, ErrandPayerCode, OrderStatusCode, OrderTypeCode, PayTypeCode } from '../codes/orders.js'

export interface OrderGoodsLine {
  goodsId: number
  goodsName: string
  /** picture addresses joined by "," */
  goodsPicture: string
  /** the chosen specification */
  skuMessage: string
  goodsNum: number
  /** yuan per portion */
  goodsPrice: number
  /** packing fee, yuan per portion */
  goodsPack: number
}

export interface OrderRecord {
  orderId: number
  orderNumber: string
  /** pick-up code; the app shows its last 3 characters */
  orderCode: string
  status: OrderStatusCode
  orderType: OrderTypeCode
  autoSendOrder: DeliveryModeCode
  shopId: number
  riderUserId: number | null
  riderAvatar: string
  riderUserName: string
  riderPhone: string
  payTime: string
  createTime: string
  /** customer's phone; may hold an extension after "转" */
  phone: string
  /** the delivery address; null for pick-up orders */
  addressId: number | null
  shopIncomeMoney: number
  errandMoney: number
  errandWhoPay: ErrandPayerCode
  payMoney: number
  luckMoney: number
  couponMoney: number
  payType: PayTypeCode
  remark: string
  /** pick-up orders queued before this one (status 3 pick-up orders only), otherwise null */
  countOrder: number | null
  shopName: string
  shopPhone: string
  evaluateMessage: string
  userNickName: string
  avatar: string
  ecreateTime: string
  shopReplyMessage: string
  orderGoodsList: OrderGoodsLine[]
}

export interface OrderPage {
  list: OrderRecord[]
  totalCount: number
}

export interface AddressRecord {
  addressId: number
  lat: number
  lng: number
  addressDetail: string
  /** the receiver's name */
  userName: string
  phone: string
}

/** `data` of shopNewOrder: new, not yet acknowledged delivery and pick-up orders. */
export interface NewOrderCounts {
  wmCount: number
  ddCount: number
  /** the newest notice the counts take in (an opaque number): the acknowledgement of what was shown sends it back */
  upTo: number
}

/** `data` of userIndentMessage: the two ends of a delivery. */
export interface IndentMessage {
  orderId: number
  orderNumber: string
  shopLat: number
  shopLng: number
  userLat: number
  userLng: number
  riderUserId: number | null
}

/** `data` of selectRiderLocation; an empty record while no rider has a position. */
export interface RiderLocationReply {
  riderLocation?: { lat: number; lng: number }
  /** expected arrival */
  mDateTime?: string
  /** the rider's distance to the customer, metres */
  aDouble?: number
}
