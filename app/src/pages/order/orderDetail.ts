// The order detail's copy of the record, and what the detail does after each action.
import type { OrderRecord } from '@kestrano/contract'
import { pictureList, shortCode } from '@/domains/order/figures'
import type { OrderActionName } from '@/domains/order/buttons'

export type DetailGoods = Omit<OrderRecord['orderGoodsList'][number], 'goodsPicture'> & { goodsPicture: string[] }
export type DetailOrder = Omit<OrderRecord, 'orderGoodsList'> & { orderGoodsList: DetailGoods[] }

/** The record with its pick-up code cut to the last three characters and each line's pictures split. */
export function toDetailOrder(o: OrderRecord): DetailOrder {
  return {
    ...o,
    orderCode: shortCode(o.orderCode),
    orderGoodsList: (o.orderGoodsList ?? []).map((g) => ({ ...g, goodsPicture: pictureList(g.goodsPicture) })),
  }
}

/** Actions after which the detail goes back to the page below; the reprint stays. */
export const LEAVES_AFTER: Record<OrderActionName, boolean> = {
  accept: true,
  reject: true,
  prepared: true,
  pickedUp: true,
  deliveryDone: true,
  deliveryConfirmed: true,
  refund: true,
  reprint: false,
}
