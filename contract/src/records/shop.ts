// The shop record as the app reads it (`data` of /app/shop/selectShopMessage).
import type { DeliveryMode } from '../codes/orders.js'
import type { ApplicationStateCode, InvertedSwitchCode, PlainSwitchCode } from '../codes/switches.js'
import type { Yuan } from './envelope.js'

/** A shop delivers itself or through the platform; the third mode exists on orders only. */
export type ShopDeliveryMode = (typeof DeliveryMode)['Platform' | 'Merchant']

export interface ShopRecord {
  shopId: number
  shopName: string
  shopCover: string
  /** image addresses joined by ",", at most 6 */
  shopBanner: string
  /** 'HH:mm' */
  businessHours: string
  lockHours: string
  /** minutes */
  cookingTime: number
  shopNotice: string
  detailedAddress: string
  /** 0 open, 1 closed */
  putawayFlag: InvertedSwitchCode
  /** 0 on, 1 off */
  autoAcceptOrder: InvertedSwitchCode
  shopLat: number | null
  shopLng: number | null
  /** 0 platform delivery, 1 merchant delivery */
  autoSendOrder: ShopDeliveryMode
  /** metres */
  distributionDistance: number
  /** per kilometre; null = none */
  errandMoney: Yuan | null
  startingErrandMoney: Yuan
  /** kilometres */
  startingErrandDistance: number
  minimumDelivery: Yuan
  /** 0 on, 1 off */
  exemptErrandFlag: InvertedSwitchCode
  exemptMinMoney: Yuan
  exemptErrandMoney: Yuan
  /** 0 voice alert on, 1 off */
  printTips: InvertedSwitchCode
  /** 1: the alert's sound repeats until one of its buttons is touched (at most 3 minutes); 0: it plays once */
  ringUntilTouched: PlainSwitchCode
  cashDeposit: Yuan
  needDeposit: Yuan
  shopScore: number
  phone: string
  /** joining application: 0 under review, 1 approved, 2 rejected; absent = none */
  status?: ApplicationStateCode
  auditReason: string
  shopTypeId: number | null
  shopTypeName: string
  province: string
  city: string
  district: string
  realName: string
  identitycardNumber: string
  businessLicense: string
  identitycardPro: string
  identitycardCon: string
}

/**
 * Fields the shop's own screens change with /app/shop/updateShopMessage: the store screen's, the delivery
 * rules, the voice alert and its ring, and the business state. The rest of the record is the server's.
 */
export const shopEditableFields = [
  'shopCover',
  'shopBanner',
  'businessHours',
  'lockHours',
  'cookingTime',
  'shopNotice',
  'putawayFlag',
  'autoAcceptOrder',
  'autoSendOrder',
  'distributionDistance',
  'errandMoney',
  'startingErrandMoney',
  'startingErrandDistance',
  'minimumDelivery',
  'exemptErrandFlag',
  'exemptMinMoney',
  'exemptErrandMoney',
  'printTips',
  'ringUntilTouched',
] as const satisfies readonly (keyof ShopRecord)[]

export type ShopEditableField = (typeof shopEditableFields)[number]

/**
 * Fields the screens send back as they read them (the store screen's form, the home tab's whole record)
 * that an update leaves as they are: name, address, position and phone change only through the joining
 * application or customer service.
 */
export type ShopFixedField = 'shopName' | 'detailedAddress' | 'shopLat' | 'shopLng' | 'phone'

/** Body of /app/shop/updateShopMessage: `shopId` and only the fields being changed. Flags and numbers may
 * arrive as numeric text. Other fields of the record may be present (the home tab sends the whole record
 * back) and are ignored. */
export type ShopUpdate = { shopId: number | string } & {
  [K in ShopEditableField | ShopFixedField]?: ShopRecord[K] | string
}

/** A main business type offered to a joining merchant. */
export interface ShopType {
  id: number
  shopTypeName: string
}

/** `data` of /app/shop/shopHomePage: the shop's figures of the orders placed in a range of days. Money in yuan. */
export interface ShopHomeFigures {
  /** the shop's income of the orders neither refunded nor rejected */
  allMoney: Yuan
  /** goods quantities of those orders */
  allCount: number
  /** reviews made in the range */
  comment: number
  /** what customers paid for every order placed, refunded ones included */
  orderMoney: Yuan
  /** every order placed */
  sumCountOrder: number
  /** what was paid back for them */
  refundMoney: Yuan
  /** visitors, one per visitor and day */
  countByUserId: number
  /** of those orders: all, now preparing (i2), ready (i3), completed (i4), new (i5) */
  i1: number
  i2: number
  i3: number
  i4: number
  i5: number
  /** goods on sale and off sale now */
  putawayCount: number
  soldoutCount: number
}

/** `data` of /app/shop/shopEarnings. Money in yuan. */
export interface ShopEarnings {
  /** income of every order neither refunded nor rejected */
  shopAllEarnings: Yuan
  /** of the orders placed today (Asia/Shanghai) */
  shopEarningsDay: Yuan
  /** of the orders placed this month */
  shopEarningsMonth: Yuan
  /** withdrawals asked for this month and not failed */
  cashMoney: Yuan
}
