// Web push: this device's subscription to the server's pushes, made through the app's service worker with
// the server's public key, so the worker can show the new-order notification while the app is closed.
// Without a worker, push support or the permission there is none, and the app works as before.
import type { PushKeys, WebPush } from './types'

/** base64url text as bytes (the key a subscription is made with). */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '='))
  const bytes = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

const sameKey = (a: ArrayBuffer | null | undefined, b: Uint8Array) => !!a && a.byteLength === b.length && new Uint8Array(a).every((v, i) => v === b[i])

type PushWindow = Window & { Notification?: typeof Notification }

export function createWebPush(win: PushWindow = window): WebPush {
  const registration = async (): Promise<ServiceWorkerRegistration | null> => {
    if (!win.isSecureContext || !('serviceWorker' in win.navigator) || !('PushManager' in win)) return null
    if (win.Notification?.permission !== 'granted') return null
    return (await win.navigator.serviceWorker.getRegistration().catch(() => undefined)) ?? null
  }
  return {
    async subscribe(publicKey) {
      const r = await registration()
      if (!r?.active) return null
      const key = keyBytes(publicKey)
      let sub = await r.pushManager.getSubscription()
      // a subscription made for another key (the server's changed) is made anew
      if (sub && !sameKey(sub.options.applicationServerKey, key)) {
        await sub.unsubscribe().catch(() => false)
        sub = null
      }
      sub ??= await r.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
      const keys = sub.toJSON().keys ?? {}
      return keys.p256dh && keys.auth ? ({ endpoint: sub.endpoint, p256dh: keys.p256dh, auth: keys.auth } satisfies PushKeys) : null
    },
    async unsubscribe() {
      const r = await registration()
      const sub = await r?.pushManager.getSubscription()
      await sub?.unsubscribe()
    },
  }
}
