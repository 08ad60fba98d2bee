// Web push: a notice sent to a browser's push service, which wakes the app's worker even while the app is
// closed. The payload is encrypted for the browser (RFC 8291, aes128gcm) and the request signed with the
// server's VAPID key (RFC 8292): the key pair of the settings, or else the one made on the first start and
// kept in the database, so every process signs with the key the browsers subscribed to.
import fs from 'node:fs'
import https from 'node:https'
import webpush from 'web-push'
import type { PushSettings } from '../settings.js'

export interface PushTarget {
  endpoint: string
  /** the browser's keys, base64url */
  p256dh: string
  auth: string
}

/** `gone`: the push service no longer knows the subscription (404, 410): it is to be removed. */
export type PushOutcome = { ok: true } | { ok: false; gone: boolean; msg: string }

export interface VapidKeyPair {
  publicKey: string
  privateKey: string
}

/** Where the VAPID keys made on the first start are kept (the push store). */
export interface VapidKeyStore {
  vapidKeys(made: () => VapidKeyPair, now: number): Promise<VapidKeyPair>
}

export interface PushProvider {
  readonly name: string
  /** The public key browsers subscribe with (base64url); '' when pushes are off. */
  publicKey(): Promise<string>
  /** Sends one notice to one browser. */
  send(target: PushTarget, payload: string): Promise<PushOutcome>
}

/** How long a notice is worth keeping at the push service for a browser that is offline. */
const TTL_S = 10 * 60
const SEND_TIMEOUT_MS = 10_000

/** Pushes off: no key is offered, so no browser subscribes, and nothing is sent. */
export class NoPush implements PushProvider {
  readonly name = 'off'
  async publicKey(): Promise<string> {
    return ''
  }
  async send(): Promise<PushOutcome> {
    return { ok: false, gone: false, msg: 'pushes are off' }
  }
}

/** Sends through the browsers' push services with the `web-push` library. */
export class WebPushSender implements PushProvider {
  readonly name = 'web-push'
  private pair: Promise<VapidKeyPair> | null = null
  private readonly agent: https.Agent | undefined

  constructor(
    private readonly settings: PushSettings,
    private readonly store: VapidKeyStore,
    private readonly now: () => number,
  ) {
    // extra authorities trusted for the push services (a proxy of the operator's), besides the system's
    this.agent = settings.caFile ? new https.Agent({ ca: fs.readFileSync(settings.caFile, 'utf8'), keepAlive: true }) : undefined
  }

  private keys(): Promise<VapidKeyPair> {
    const { publicKey, privateKey } = this.settings
    this.pair ??= publicKey
      ? Promise.resolve({ publicKey, privateKey })
      : this.store.vapidKeys(() => webpush.generateVAPIDKeys(), this.now()).catch((err: unknown) => {
          this.pair = null
          throw err
        })
    return this.pair
  }

  async publicKey(): Promise<string> {
    return (await this.keys()).publicKey
  }

  async send(target: PushTarget, payload: string): Promise<PushOutcome> {
    const { publicKey, privateKey } = await this.keys()
    try {
      await webpush.sendNotification({ endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } }, payload, {
        vapidDetails: { subject: this.settings.subject, publicKey, privateKey },
        contentEncoding: 'aes128gcm',
        TTL: TTL_S,
        urgency: 'high',
        timeout: SEND_TIMEOUT_MS,
        ...(this.agent ? { agent: this.agent } : {}),
      })
      return { ok: true }
    } catch (err) {
      if (err instanceof webpush.WebPushError) {
        return { ok: false, gone: err.statusCode === 404 || err.statusCode === 410, msg: `the push service answered ${err.statusCode}` }
      }
      return { ok: false, gone: false, msg: 'the push service could not be reached' }
    }
  }
}
