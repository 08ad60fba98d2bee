import { platform } from '@/platform'
import { startPollers } from './pollers'
import { alertOnTap } from './hiddenNotice'
import { followPushSubscription } from './pushSubscription'

/** The launch step: the two pollers first (and a tap on a new-order notification brings the alert; this device's
 * push subscription is kept), then the portrait lock, then the update check (its code loads after the first
 * screen's). Resolves when the check is done. */
export async function launch(): Promise<void> {
  startPollers()
  platform().notices.onTap(alertOnTap)
  followPushSubscription()
  platform().runtime.lockPortrait()
  const { checkForUpdate } = await import('./updateCheck')
  await checkForUpdate()
}
