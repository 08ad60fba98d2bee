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
import { SimulatedPlaces, type PlacesProvider } from './places.js'
import { WebPlaces } from './webPlaces.js'

export interface Providers {
  sms: SmsProvider
  /** cloud receipt printers, one per maker */
  printers: PrinterProviders
  /** withdrawals paid out to the merchant's account */
  payout: PayoutProvider
  /** the deposit's payments */
  payment: PaymentProvider
  /** addresses of points, keyword searches of places */
  places: PlacesProvider
}

/** What providers keep in the database, as the stores offer it. */
export interface ProviderStores {
  smsOutbox: SmsOutbox
  /** the pending payments the simulated cashier shows */
  cashierOrders: CashierOrders
}

/** How a provider's notice reaches the server's notice route. */
export interface ProviderLinks {
  deliverPaymentNotice(notice: PaymentNotice): Promise<void>
}

function unknown(party: string, name: string): never {
  throw new Error(`unknown ${party} provider "${name}"`)
}

export function createProviders(settings: Settings, stores: ProviderStores, links: ProviderLinks): Providers {
  const { sms, printer, payment, payout, places, placesUrl, placesKey } = settings.providers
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
    places:
      places === 'simulated' ? new SimulatedPlaces() : places === 'web' ? new WebPlaces({ url: placesUrl, key: placesKey }) : unknown('places', places),
  }
}
