// A deposit movement's amount line: "+" for a payment in, "-" for a refund out, none for any other type.
import { DepositMovement } from '@kestrano/contract'

export function movementAmount(row: { type: unknown; money: unknown }): string | null {
  if (row.type === DepositMovement.PaidIn) return `+${row.money}元`
  if (row.type === DepositMovement.PaidOut) return `-${row.money}元`
  return null
}
