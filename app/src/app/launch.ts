import { platform } from '@/platform'
import { startPollers } from './pollers'

/** The launch step: the two pollers first, then the portrait lock, then the update check (its code loads
 * after the first screen's). Resolves when the check is done. */
export async function launch(): Promise<void> {
  startPollers()
  platform().runtime.lockPortrait()
  const { checkForUpdate } = await import('./updateCheck')
  await checkForUpdate()
}
