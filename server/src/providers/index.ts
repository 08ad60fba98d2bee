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

export interface Providers {
  sms: SmsProvider
  /** cloud receipt printers, one per maker */
  printers: PrinterProviders
  /** withdrawals paid out to the merchant's account */
  payout: PayoutProvider
}

/** What providers keep in the database, as the stores offer it. */
export interface ProviderStores {
  smsOutbox: SmsOutbox
}

function unknown(party: string, name: string): never {
  throw new Error(`unknown ${party} provider "${name}"`)
}

export function createProviders(settings: Settings, stores: ProviderStores): Providers {
  const { sms, printer, payout } = settings.providers
  return {
    sms: sms === 'simulated' ? new SimulatedSms(settings.demo ? stores.smsOutbox : null, settings.now) : unknown('SMS', sms),
    printers:
      printer === 'simulated'
        ? { [PrinterMaker.Feie]: new SimulatedPrinter(PrinterMaker.Feie), [PrinterMaker.Zhongwu]: new SimulatedPrinter(PrinterMaker.Zhongwu) }
        : unknown('printer', printer),
    payout: payout === 'simulated' ? new SimulatedPayout(settings.demoPayoutDelayMs) : unknown('payout', payout),
  }
}
