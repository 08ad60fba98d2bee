// Acknowledging the new-order notices. The server counts new orders from 0 again once the
// notices are marked seen, so the app does too: its stored counts go back to zero at once,
// and the next new order differs from them and raises the alert, even within the same poll period.
//
// Each poll reply names the newest notice it counted (`upTo`). The poller notes it with the counts it
// takes (`countsTaken`), a page showing them reads it (`shownUpTo`), and the acknowledgement sends back the
// `upTo` of what the merchant was shown: the server marks seen only the notices up to it, so an
// acknowledgement that reaches it late hides no order placed meanwhile.
import { appRecord } from './record'

/**
 * Moves on when an acknowledgement is sent and again when it settles. A poll reply is applied only
 * if no acknowledgement was sent or settled since its request left: an older reply may still count
 * the notices just acknowledged and would raise the alert for them again.
 */
let round = 0

/** The `upTo` of the counts the poller took last, and the shop they were counted for. */
let taken: { shopId: string; upTo: number } | null = null

/** The mark a poll takes when it sends its request. */
export function pollRound(): number {
  return round
}

/** Whether a reply to a poll sent at `sentAt` may still be applied. */
export function replyStillCurrent(sentAt: number): boolean {
  return sentAt === round
}

/** The poller took the counts of a reply for `shopId`: its `upTo` is the newest notice they stand for. */
export function countsTaken(shopId: unknown, upTo: unknown): void {
  const n = typeof upTo === 'number' ? upTo : NaN
  taken = Number.isSafeInteger(n) && n >= 0 ? { shopId: String(shopId), upTo: n } : null
}

/** No counts are held any more (no shop is stored). */
export function forgetCountsTaken(): void {
  taken = null
}

/** The `upTo` of the counts the app holds for `shopId`, as a page shows them; null when not known. */
export function shownUpTo(shopId: unknown): number | null {
  return taken && taken.shopId === String(shopId) ? taken.upTo : null
}

/** What an acknowledgement sends beside the shop: the `upTo` of what the merchant was shown, when known. */
export type SeenFields = { upTo?: number }

/**
 * Sends the acknowledgement of what the merchant was shown, up to the notice `upTo` (every one when
 * null); `send` makes the request with these fields, and its reply is not awaited by the caller. The
 * stored counts go to zero.
 */
export function acknowledgeNewOrders(send: (seen: SeenFields) => Promise<unknown>, upTo: number | null = null): void {
  round++
  Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
  const settled = () => {
    round++
  }
  let sent: Promise<unknown>
  try {
    sent = send(upTo === null ? {} : { upTo })
  } catch {
    settled()
    return
  }
  sent.then(settled, settled)
}
