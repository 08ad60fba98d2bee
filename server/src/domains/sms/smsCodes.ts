// Sending and checking SMS codes, for every purpose alike. A send is limited per address and per phone
// (one a minute), counted in `rate_hits` so every server process sees the same counts; the code is kept
// hashed in the database and its message leaves only once that row is committed, outside the transaction.
// A check counts a try before it compares; the right code is used inside the caller's transaction, so a
// refusal that follows it there leaves the code to be tried again.
import type { SmsPurposeCode } from '@kestrano/contract'
import type { Stores } from '../stores.js'
import type { SmsProvider, SmsResult } from '../../providers/sms.js'
import type { Settings } from '../../settings.js'
import { Code, refuse } from '../../http/reply.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import { codeMatches, codeText, hashCode, MAX_TRIES, newCode, PHONE, SmsMsg } from './codes.js'

export interface SmsCodeDeps {
  stores: Stores
  sms: SmsProvider
  settings: Pick<Settings, 'smsCodeTtlMs' | 'smsPhoneLimit' | 'smsAddressLimit'>
  now: () => number
}

/** whether a phone may be sent a code for a purpose: null, or the reason it may not */
export type PurposeCheck = (phone: string) => Promise<string | null>

export type SmsCodes = ReturnType<typeof smsCodes>

export function smsCodes({ stores, sms, settings, now }: SmsCodeDeps) {
  const byAddress = new SlidingWindow(stores.limits, 'sms address', settings.smsAddressLimit, now)
  const byPhone = new SlidingWindow(stores.limits, 'sms phone', settings.smsPhoneLimit, now)
  const minutes = Math.round(settings.smsCodeTtlMs / 60_000)

  return {
    /**
     * Sends a new code to `phone` for `purpose`, asked from `address`; refuses (throws) with the reason a
     * phone is told. The address's attempt counts whatever the outcome; the phone's only once a message
     * left, so a refused purpose or a failed send lets the phone ask again at once.
     */
    async send(phone: string, purpose: SmsPurposeCode, address: string, allowed: PurposeCheck): Promise<void> {
      if (!PHONE.test(phone)) refuse(SmsMsg.badPhone)
      if (!(await byAddress.take(address))) refuse(SmsMsg.tooOften, Code.TooMany)
      const why = await allowed(phone)
      if (why !== null) refuse(why)
      const attempt = (await byPhone.reserve(phone)) ?? refuse(SmsMsg.wait)

      const code = newCode()
      const at = now()
      let sent: SmsResult = { ok: false, msg: SmsMsg.sendFailed }
      const id = await stores.transaction(async (s) => {
        const issued = await s.smsCodes.issue(phone, purpose, hashCode(code), at, at + settings.smsCodeTtlMs)
        s.onCommit(async () => {
          try {
            sent = await sms.send(phone, codeText(code, minutes))
          } catch {
            // the gateway's error may quote the message: it is not passed on
            sent = { ok: false, msg: SmsMsg.sendFailed }
          }
        })
        return issued
      })
      if (sent.ok) return
      await stores.smsCodes.drop(id, now())
      await byPhone.release(attempt)
      refuse(sent.msg || SmsMsg.sendFailed)
    },

    /**
     * Checks a typed code against the phone's live code for `purpose`, counting the try first (committed
     * at once, whatever follows). Returns the code's id for `use`; refuses (throws) a wrong, spent or
     * missing code.
     */
    async check(phone: string, purpose: SmsPurposeCode, typed: string): Promise<number> {
      if (typed.trim() === '') refuse(SmsMsg.empty)
      const at = now()
      const tried = await stores.smsCodes.tryLive(phone, purpose, MAX_TRIES, at)
      if (!tried) {
        const why = await stores.smsCodes.whyNotLive(phone, purpose, MAX_TRIES, at)
        refuse(why === 'none' ? SmsMsg.noCode : why === 'tries' ? SmsMsg.tries : SmsMsg.spent)
      }
      if (codeMatches(tried.codeHash, typed)) return tried.id
      refuse(tried.attempts >= MAX_TRIES ? SmsMsg.tries : SmsMsg.wrong)
    },

    /** Uses a checked code inside the caller's transaction (`s`: its stores); refuses when it is gone. */
    async use(s: Stores, id: number): Promise<void> {
      if (!(await s.smsCodes.use(id, now()))) refuse(SmsMsg.spent)
    },
  }
}
