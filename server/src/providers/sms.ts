// The SMS gateway. The simulated one sends nothing: it keeps the last messages in memory so tests (and
// the demo's own tooling) can read them. It never logs a message, since messages carry codes.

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

export class SimulatedSms implements SmsProvider {
  readonly name = 'simulated'
  readonly outbox: SentSms[] = []

  constructor(
    private readonly now: () => number,
    private readonly keep = 100,
  ) {}

  async send(phone: string, text: string): Promise<SmsResult> {
    this.outbox.push({ phone, text, at: this.now() })
    if (this.outbox.length > this.keep) this.outbox.shift()
    return { ok: true }
  }

  /** The last message sent to `phone`, if any. */
  last(phone: string): SentSms | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i--) if (this.outbox[i]!.phone === phone) return this.outbox[i]
    return undefined
  }
}
