// The outside parties the server talks to, each behind an interface so a real provider can replace the
// simulated one by setting. One shape for every party: `providers/<party>.ts` holds its interface and its
// simulated implementation; `createProviders` picks the implementation each setting names. A provider
// never imports a domain: what it must keep across server processes it keeps through a store handed in here
// as an interface of its own file (the simulated SMS outbox).
import { PrinterMaker } from '@kestrano/contract'
import type { Settings } from '../settings.js'
import { SimulatedPrinter, type PrinterProviders } from './printers.js'
import { SimulatedSms, type SmsOutbox, type SmsProvider } from './sms.js'
import { SimulatedPayout, type PayoutProvider } from './payout.js'
import { SimulatedPayment, type CashierOrders, type PaymentProvider } from './payment.js'
import type { PaymentNotice } from '@kestrano/contract'
import { SimulatedSupportAgent, type SupportDesk } from './support.js'
import { assertNotTransaction } from '../db/transaction.js'

/** how long after a merchant's message the simulated customer service answers it */
const SUPPORT_ANSWER_DELAY_MS = 3000
import { SimulatedPlaces, type PlacesProvider } from './places.js'
import { WebPlaces } from './webPlaces.js'
import { NoPush, WebPushSender, type PushProvider, type VapidKeyStore } from './push.js'

export interface Providers {
  sms: SmsProvider
  /** cloud receipt printers, one per maker */
  printers: PrinterProviders
  /** withdrawals paid out to the merchant's account */
  payout: PayoutProvider
  /** the deposit's payments */
  payment: PaymentProvider
  /** customer service answering the merchant's support chat */
  support: SupportDesk
  /** addresses of points, keyword searches of places */
  places: PlacesProvider
  /** notices pushed to the browsers' push services */
  push: PushProvider
}

/** What providers keep in the database, as the stores offer it. */
export interface ProviderStores {
  smsOutbox: SmsOutbox
  /** the pending payments the simulated cashier shows */
  cashierOrders: CashierOrders
  /** the VAPID keys made on the first start */
  vapidKeys: VapidKeyStore
}

/** How a provider's notice reaches the server's notice route. */
export interface ProviderLinks {
  deliverPaymentNotice(notice: PaymentNotice): Promise<void>
}

function unknown(party: string, name: string): never {
  if (!name) {
    // outside demo mode a money provider has no default: simulated money must be asked for
    throw new Error(
      `KESTRANO_${party.toUpperCase()}_PROVIDER must be set outside demo mode: name the ${party} provider, ` +
        'or "simulated" to run with simulated money (nothing is paid in or out)',
    )
  }
  throw new Error(`unknown ${party} provider "${name}"`)
}

export function createProviders(settings: Settings, stores: ProviderStores, links: ProviderLinks): Providers {
  const { sms, printer, payment, payout, support, places, placesUrl, placesKey } = settings.providers
  return {
    sms: sms === 'simulated' ? new SimulatedSms(settings.demo ? stores.smsOutbox : null, settings.now) : unknown('SMS', sms),
    printers:
      printer === 'simulated'
        ? { [PrinterMaker.Feie]: new SimulatedPrinter(PrinterMaker.Feie), [PrinterMaker.Zhongwu]: new SimulatedPrinter(PrinterMaker.Zhongwu) }
        : unknown('printer', printer),
    payout: payout === 'simulated' ? new SimulatedPayout(settings.demoPayoutDelayMs) : unknown('payout', payout),
    payment:
      payment === 'simulated'
        ? new SimulatedPayment(settings.paymentSecret, stores.cashierOrders, (notice) => links.deliverPaymentNotice(notice), settings.now)
        : unknown('payment', payment),
    support: support === 'simulated' ? new SimulatedSupportAgent(SUPPORT_ANSWER_DELAY_MS) : unknown('support', support),
    places:
      places === 'simulated' ? new SimulatedPlaces() : places === 'web' ? new WebPlaces({ url: placesUrl, key: placesKey }) : unknown('places', places),
    push: settings.push.provider === 'web-push' ? new WebPushSender(settings.push, stores.vapidKeys, settings.now) : new NoPush(),
  }
}

/**
 * The providers as the server calls them: every method of every party (and of the parts it holds, such as
 * the printers of each maker or the simulated cashier) first asserts that it is not called inside a
 * transaction (`assertNotTransaction`), so a provider call put inside one fails in the tests, whichever
 * implementation stands behind it. Queue it with `onCommit` instead.
 */
export function outsideTransactions<T extends object>(providers: T, path = 'a provider'): T {
  const wrapped = new WeakMap<object, unknown>()
  const guard = <O extends object>(target: O, name: string): O =>
    new Proxy(target, {
      get(obj, field, receiver) {
        const value: unknown = Reflect.get(obj, field, receiver)
        if (typeof field !== 'string') return value
        if (typeof value === 'function') {
          return (...args: unknown[]) => {
            assertNotTransaction(`${name}.${field}`)
            return (value as (...a: unknown[]) => unknown).apply(obj, args)
          }
        }
        if (value && typeof value === 'object') {
          if (!wrapped.has(value)) wrapped.set(value, guard(value, `${name}.${field}`))
          return wrapped.get(value)
        }
        return value
      },
    })
  return guard(providers, path)
}
