// What an order really brings the shop: its income with the delivery fee settled by who delivers and who
// bears the fee. The app shows the same figure as "实际收入".
import { DeliveryMode, ErrandPayer } from '@kestrano/contract'

export interface IncomeFields {
  shopIncomeMoney: number
  errandMoney: number
  /** who bears the fee: the customer's is collected with the shop's income (ErrandPayer) */
  errandWhoPay: number
  /** who delivers (DeliveryMode) */
  autoSendOrder: number
}

export function actualIncome(o: IncomeFields): number {
  if (o.errandWhoPay === ErrandPayer.Platform && o.autoSendOrder === DeliveryMode.Merchant) return o.shopIncomeMoney + o.errandMoney
  if (o.errandWhoPay === ErrandPayer.Customer && o.autoSendOrder === DeliveryMode.Platform) return o.shopIncomeMoney - o.errandMoney
  return o.shopIncomeMoney
}
