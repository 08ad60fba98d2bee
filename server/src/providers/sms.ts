// The SMS gateway. The simulated one delivers nothing: in demo mode it keeps what it sent in the outbox
// table (`sms_outbox`, through the store that `SmsOutbox` describes; the SMS domain's job removes what is
// older than a day), so the demo's tooling and
// the tests read a message whichever server process sent it; elsewhere it drops the message. It never logs
// a message, since messages carry codes.

export type SmsResult = { ok: true } | { ok: false; msg: string }

export interface SmsProvider {
  readonly name: string
  send(phone: string, text: string): Promise<SmsResult>
}

export interface SentSms {
  phone: string
  text: string
  at: number
}

/** Where the simulated gateway keeps what it sent: a table, so that it holds across server processes. */
export interface SmsOutbox {
  /** keeps `sms` */
  add(sms: SentSms): Promise<void>
  /** the last message sent to `phone`, if any */
  last(phone: string): Promise<SentSms | undefined>
}

/** how long the simulated outbox keeps a message */
export const OUTBOX_KEEP_MS = 24 * 3600_000

export class SimulatedSms implements SmsProvider {
  readonly name = 'simulated'

  /** `outbox`: null outside demo mode, where nothing is kept */
  constructor(
    private readonly outbox: SmsOutbox | null,
    private readonly now: () => number,
  ) {}

  async send(phone: string, text: string): Promise<SmsResult> {
    await this.outbox?.add({ phone, text, at: this.now() })
    return { ok: true }
  }

  /** The last message sent to `phone` and still kept, if any. */
  async last(phone: string): Promise<SentSms | undefined> {
    return this.outbox?.last(phone)
  }
}
