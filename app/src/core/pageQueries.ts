// The query each page is opened with: `pageUrl(path, query)` takes exactly it, and the page reads it
// back with `onLoad(path, query => …)`, each key as text. A page missing here is opened without one.
import type { QueryValue } from '@/platform'
import type { TablePath } from './pages'

type Id = number | string

export interface PageQueries {
  /** The order detail, from the order center and the earnings page. */
  'pages/order/orderDet': { orderId: Id; orderNumber: string }
  /** The delivery address on a map; the address text beside its pin. */
  'pages/order/map': { lat?: number; lng?: number; add?: string }
  /** The rider of an order on a map, by the order number. */
  'pages/order/orderMap': { indentNumber: string }
  /** The complaint page, about the order of this number. */
  'pages/my/comments': { indentNumber: string }
  /** The chat of one order. */
  'pages/my/im': { orderId: Id }
  /** One goods of the shop; `type` 2 offers "修改商品". */
  'my/store/goodDetail': { goodsId: Id; shopId: Id; type: Id }
  /** The publishing form: a goods to edit, or none for a new one. */
  'my/publish/goods': { goodsId?: Id }
  /** The shop's earnings; the shop is named by the opener, no page of the app opens it. */
  'pages/my/earnings': { shopId?: Id }
  /** The template editor: the template to change (handed over under `guige`), or none for a new one. */
  'my/store/editor': { id?: Id }
  /** The coupon editor: the coupon to change, or none for a new one. */
  'pages/my/aumarketing': { id?: Id }
  /** The update screen: the release, as the JSON text of the update check's hand-off record. */
  'pages/update/index': { obj: string }
  /** One help article, by its `trainingId`. */
  'my/other/helpDet': { id: Id }
}

// Only pages of the table, each query a record of query values.
type Checked<T extends { [P in keyof T]: P extends TablePath ? Record<string, QueryValue> : never }> = T
export type CheckedPageQueries = Checked<PageQueries>

declare module '@/platform/address' {
  interface PageRegistry {
    queries: CheckedPageQueries
  }
}
