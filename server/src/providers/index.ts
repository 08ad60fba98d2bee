// The outside parties the server talks to, each behind an interface so a real provider can replace the
// simulated one by setting. Add a provider: put its interface and simulated implementation in its own file
// here, add a field to `Providers` and build it in `createProviders`.
import type { Settings } from '../settings.js'
import { SimulatedSms, type SmsProvider } from './sms.js'
import { simulatedPrinters, type PrinterProviders } from '../domains/printers/provider.js'

export interface Providers {
  sms: SmsProvider
  /** cloud receipt printers, one per maker */
  printers: PrinterProviders
}

export function createProviders(settings: Settings): Providers {
  if (settings.providers.sms !== 'simulated') {
    throw new Error(`unknown SMS provider "${settings.providers.sms}"`)
  }
  if (settings.providers.printer !== 'simulated') {
    throw new Error(`unknown printer provider "${settings.providers.printer}"`)
  }
  return {
    sms: new SimulatedSms(settings.now),
    printers: simulatedPrinters(),
  }
}
