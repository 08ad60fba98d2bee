// What a push subscription may name. The server will send requests to its address, so the address is held
// to the push services the settings name (https only, no credentials in it): a subscription cannot turn
// the server into a client of any other host. The keys must be what a browser makes: a P-256 public key
// (65 bytes, a point of the curve) and a 16-byte secret, both base64url.
import { ECDH } from 'node:crypto'
import type { PushSubscriptionFields } from '@kestrano/contract'

export const PushMsg = {
  off: '系统推送未开启',
  badEndpoint: '推送地址不正确',
  badKeys: '推送密钥不正确',
} as const

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/

function bytes(text: string): Buffer | null {
  return BASE64URL.test(text) ? Buffer.from(text.replace(/=+$/, ''), 'base64url') : null
}

/** Whether the host is one of `hosts` (a name, or a suffix written with its leading '.'). */
export function hostAllowed(host: string, hosts: readonly string[]): boolean {
  const h = host.toLowerCase()
  return hosts.some((allowed) => (allowed.startsWith('.') ? h.endsWith(allowed) && h.length > allowed.length : h === allowed))
}

/** The refusal of a subscription, or null when it may be kept. */
export function subscriptionFault(s: PushSubscriptionFields, hosts: readonly string[]): string | null {
  let url: URL
  try {
    url = new URL(s.endpoint)
  } catch {
    return PushMsg.badEndpoint
  }
  if (url.protocol !== 'https:' || url.username || url.password || !hostAllowed(url.hostname, hosts)) return PushMsg.badEndpoint
  const key = bytes(s.p256dh)
  const auth = bytes(s.auth)
  if (!key || key.length !== 65 || key[0] !== 0x04 || !auth || auth.length !== 16) return PushMsg.badKeys
  try {
    // throws unless the key is a point of the curve
    ECDH.convertKey(key, 'prime256v1', undefined, undefined, 'compressed')
  } catch {
    return PushMsg.badKeys
  }
  return null
}
