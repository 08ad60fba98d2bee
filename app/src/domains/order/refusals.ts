// What an order action's refusal means for the screen that sent it. The server refuses a move that no
// longer applies because the order has moved on (another phone, the customer, a rider) with one of a
// few texts; the screen then reads the order again, so none of its buttons stays live on a stale state.

/** The refusals of a move the order's current state no longer allows. */
const MOVED_ON: readonly RegExp[] = [
  // "订单已是制作中状态，请勿重复操作", "订单已退款，请勿重复操作"
  /^订单已.*请勿重复操作$/,
  // "订单当前为已完成，不能退款"
  /^订单当前为.+，不能/,
  // the order changed between the server's check and its write
  /^订单状态已变化/,
]

/** True when a refusal says the order is no longer in the state the screen showed. */
export function saysOrderMovedOn(msg: string): boolean {
  return MOVED_ON.some((re) => re.test(msg))
}
