// Table types of the push domain: the browsers' push subscriptions, one per session, and the server's
// VAPID key pair, made once and shared by every process.
import type { Generated } from '../../db/columns.js'

export interface PushSubscriptionsTable {
  id: Generated<number>
  /** the session that subscribed; the subscription goes with it */
  session_id: number
  user_id: number
  /** the push service's address for the browser (https); one row per address */
  endpoint: string
  /** the browser's keys, base64url */
  p256dh: string
  auth: string
  created_at: number
}

export interface VapidKeysTable {
  /** always 1: one pair */
  id: number
  public_key: string
  private_key: string
  created_at: number
}
