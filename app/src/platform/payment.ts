// Payments in the browser. A phone hands the order to the payment app and comes back when the payer is
// done; here the provider's cashier page for the order's payment reference stands in a full-screen frame
// over the app and reports the outcome by `postMessage`. Only a message from that frame, from the
// cashier's origin, naming the same reference, counts. While the frame is up the page in front is hidden,
// and when it closes that page is shown again (`onShow`), as on a phone back from the payment app.
import { CASHIER_MESSAGE, type CashierOutcome } from '@kestrano/contract'
import type { Navigator } from './navigator'
import type { Payment, PaymentRequest } from './types'

/** The payment reference an order information names: WeChat's `prepayid`, Alipay's `out_trade_no`. */
export function paymentReference(req: PaymentRequest): string | null {
  try {
    if (req.provider === 'wxpay') {
      const ref = (JSON.parse(req.orderInfo) as { prepayid?: unknown }).prepayid
      return typeof ref === 'string' && ref !== '' ? ref : null
    }
    const biz = new URLSearchParams(req.orderInfo).get('biz_content')
    const ref = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : null
    return typeof ref === 'string' && ref !== '' ? ref : null
  } catch {
    return null
  }
}

export interface WebPaymentOptions {
  nav: Navigator
  /** the cashier page's address for a payment reference */
  cashierUrl(ref: string): string
  win?: Window
}

export const CASHIER_FRAME_CLASS = 'payment-cashier'

export function createWebPayment({ nav, cashierUrl, win = window }: WebPaymentOptions): Payment {
  let busy = false
  return {
    request(req) {
      const ref = paymentReference(req)
      if (!ref) return Promise.reject(new Error('payment:fail invalid order'))
      if (busy) return Promise.reject(new Error('payment:fail another payment is open'))
      busy = true
      const doc = win.document
      const src = new URL(cashierUrl(ref), win.location.href)
      const frame = doc.createElement('iframe')
      frame.className = CASHIER_FRAME_CLASS
      frame.title = '收银台'
      frame.src = src.href
      frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10000;background:#fff'
      return new Promise<void>((resolve, reject) => {
        const listen = (ev: MessageEvent) => {
          const data = ev.data as { kind?: unknown; ref?: unknown; outcome?: unknown } | null
          if (ev.source !== frame.contentWindow || ev.origin !== src.origin) return
          if (!data || data.kind !== CASHIER_MESSAGE || data.ref !== ref) return
          win.removeEventListener('message', listen)
          frame.remove()
          busy = false
          nav.current()?.setVisible(true)
          const outcome = data.outcome as CashierOutcome
          if (outcome === 'success') resolve()
          else reject(new Error(outcome === 'cancel' ? 'payment:fail cancel' : 'payment:fail'))
        }
        win.addEventListener('message', listen)
        nav.current()?.setVisible(false)
        doc.body.appendChild(frame)
      })
    },
  }
}
