// Who wrote an order chat message, as the app sees it. The merchant's messages carry the account's id,
// the customer's a wire id of its own that can never equal an account's (customers and accounts are rows
// of different tables, so their ids meet), the rider's none.

export type AuthorKind = 'shop' | 'customer' | 'rider'

const CUSTOMER_PREFIX = 'c'

/** The `userId` the app compares with its stored `userId` to tell the shop's own messages. */
export function authorWireId(kind: string, authorId: number): number | string {
  if (kind === 'shop') return authorId
  if (kind === 'customer') return `${CUSTOMER_PREFIX}${authorId}`
  return ''
}
