// The simulated payment provider's cashier: a page of this server per payment reference, which the app
// shows in a frame over itself, and its two buttons. A real provider's cashier is its own app.
import type { Envelope } from '../records/envelope.js'
import { endpoint, type NoFields } from './define.js'

/** The simulated provider's cashier page of a payment reference (HTML; the reference in the path). */
export const cashierPage = endpoint<NoFields, string>('/pay/cashier/:ref', 'get')
/** The cashier's two buttons. */
export const cashierPay = endpoint<NoFields, Envelope<null>>('/pay/cashier/:ref/pay', 'post')
export const cashierCancel = endpoint<NoFields, Envelope<null>>('/pay/cashier/:ref/cancel', 'post')

/** `kind` of the cashier's message to the page that framed it: `{ kind, ref, outcome }`. */
export const CASHIER_MESSAGE = 'kestrano-cashier'
export type CashierOutcome = 'success' | 'fail' | 'cancel'

/** The cashier page's address for a payment reference, below the API base. */
export function cashierPath(ref: string): string {
  return cashierPage.path.replace(':ref', encodeURIComponent(ref))
}
