import type { Envelope } from '../records/envelope.js'
import { endpoint, type NoFields } from './define.js'

/** What the browser's push subscription gives the server: where to send, and the keys to encrypt for. */
export interface PushSubscriptionFields {
  /** the push service's address for this browser (https) */
  endpoint: string
  /** the browser's P-256 public key, base64url (65 bytes) */
  p256dh: string
  /** the browser's authentication secret, base64url (16 bytes) */
  auth: string
}

/** `data.publicKey`: the server's VAPID public key (base64url), the `applicationServerKey` of a subscription. */
export const pushKey = endpoint<NoFields, Envelope<{ publicKey: string }>>('/app/push/key', 'getA')
/** Keeps the browser's push subscription for the session (one a session, at most five an account). */
export const subscribePush = endpoint<PushSubscriptionFields, Envelope<null>>('/app/push/subscribe', 'postJsonA')

/** What a pushed new-order notice carries: the shop's new orders not yet acknowledged. */
export interface NewOrderPush {
  kind: 'order'
  wmCount: number
  ddCount: number
}
