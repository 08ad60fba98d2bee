// What an order really brings the shop: its income with the delivery fee settled by who delivers and who
// bears the fee. The app shows the same figure as "实际收入".

export interface IncomeFields {
  shopIncomeMoney: number
  errandMoney: number
  /** 1 the customer bears the fee (it is collected with the shop's income), 2 the platform */
  errandWhoPay: number
  /** 0 platform delivery, 1 merchant delivery, 2 third mode */
  autoSendOrder: number
}

export function actualIncome(o: IncomeFields): number {
  if (o.errandWhoPay === 2 && o.autoSendOrder === 1) return o.shopIncomeMoney + o.errandMoney
  if (o.errandWhoPay === 1 && o.autoSendOrder === 0) return o.shopIncomeMoney - o.errandMoney
  return o.shopIncomeMoney
}
