// Acknowledging the new-order notices. The server counts new orders from 0 again once the
// notices are marked seen, so the app does too: its stored counts go back to zero at once,
// and the next new order differs from them and raises the alert, even within the same poll period.
import { appRecord } from './record'

/**
 * Moves on when an acknowledgement is sent and again when it settles. A poll reply is applied only
 * if no acknowledgement was sent or settled since its request left: an older reply may still count
 * the notices just acknowledged and would raise the alert for them again.
 */
let round = 0

/** The mark a poll takes when it sends its request. */
export function pollRound(): number {
  return round
}

/** Whether a reply to a poll sent at `sentAt` may still be applied. */
export function replyStillCurrent(sentAt: number): boolean {
  return sentAt === round
}

/**
 * Sends the acknowledgement (`send` makes the request; its reply is not awaited by the caller)
 * and sets the stored counts to zero.
 */
export function acknowledgeNewOrders(send: () => Promise<unknown>): void {
  round++
  Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
  const settled = () => {
    round++
  }
  let sent: Promise<unknown>
  try {
    sent = send()
  } catch {
    settled()
    return
  }
  sent.then(settled, settled)
}
