// This device's push subscription, for the new-order notification while the app is closed: made (or found)
// through the app's worker with the server's key and handed to the server while a shop is signed in and the
// merchant has "系统通知" on with the device's permission; at launch, at each login and when the choice is
// turned on. Turned off, the device's subscription ends (the server drops its copy at the next push it is
// refused, and at logout). A server that offers no key (pushes off) gets none; nothing here says anything.
import { pushEndpoints } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SILENT } from '@/core/api'
import { onKeysChange, session } from '@/core/session'
import { systemNoticeChosen, noticesOn } from './hiddenNotice'

let handedFor = ''

/** Hands the server this device's subscription for the signed-in session, once per session. */
export async function keepPushSubscription(): Promise<void> {
  const login = session.shopId() !== '' ? session.token() : ''
  if (login === '' || !noticesOn() || handedFor === login) return
  const key = await ask(pushEndpoints.pushKey, {}, SILENT)
  if (key.kind !== 'ok' || !key.data?.publicKey) return
  const keys = await platform().push.subscribe(key.data.publicKey).catch(() => null)
  if (!keys) return
  const r = await ask(pushEndpoints.subscribePush, keys, SILENT)
  if (r.kind === 'ok') handedFor = login
}

/** Keeps the subscription in step from launch: the login and the merchant's choice. */
export function followPushSubscription(): () => void {
  const follow = () => {
    if (!systemNoticeChosen()) {
      handedFor = ''
      void platform().push.unsubscribe().catch(() => {})
      return
    }
    void keepPushSubscription()
  }
  void keepPushSubscription()
  return onKeysChange([session.token, session.shopId, session.systemNotice], follow)
}

/** Forgets which session was handed the subscription (tests). */
export function forgetPushSubscription(): void {
  handedFor = ''
}
