// The support chat's cards: an order or a goods shown in the conversation, its fields joined by "," in the
// message's content. A field's own "," is stored as "，" so that splitting at "," gives the fields back in
// their places.
import { SupportMessageType } from '@kestrano/contract'

/** A goods card: picture, title, price (yuan), goods id. */
export interface GoodsCard {
  picture: string
  title: string
  price: number | string
  goodsId: number
}

/** An order card: picture, title, order id, order number, creation time, amount (yuan). */
export interface OrderCard {
  picture: string
  title: string
  orderId: number
  orderNumber: string
  createTime: string
  amount: number | string
}

export type Card = ({ type: typeof SupportMessageType.GoodsCard } & GoodsCard) | ({ type: typeof SupportMessageType.OrderCard } & OrderCard)

/** the fields of a card, each with its own commas made full-width, joined by "," */
export function cardContent(card: Card): string {
  const fields =
    card.type === SupportMessageType.GoodsCard
      ? [card.picture, card.title, card.price, card.goodsId]
      : [card.picture, card.title, card.orderId, card.orderNumber, card.createTime, card.amount]
  return fields.map((f) => String(f).replaceAll(',', '，')).join(',')
}
