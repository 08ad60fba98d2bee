// An order as the order center draws it: the record with its derived figures.
import type { OrderGoodsLine, OrderRecord } from '@kestrano/contract'
import { actualIncome, maskListPhone, pictureList, shortCode } from '@/domains/order/figures'

export interface OrderRow extends OrderRecord {
  shortCode: string
  maskedPhone: string
  income: string
  orderGoodsList: (OrderGoodsLine & { picture: string })[]
}

export function toOrderRow(o: OrderRecord): OrderRow {
  return {
    ...o,
    shortCode: shortCode(o.orderCode),
    maskedPhone: maskListPhone(o.phone),
    income: actualIncome(o),
    // A line may hold several pictures joined by ","; the card shows the first.
    orderGoodsList: (o.orderGoodsList ?? []).map((g) => ({ ...g, picture: pictureList(g.goodsPicture)[0] ?? '' })),
  }
}
