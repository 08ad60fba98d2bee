import { platform } from '@/platform'
import { startPollers } from './pollers'

/** The launch step: the two pollers first, then the portrait lock. */
export function launch(): void {
  startPollers()
  platform().runtime.lockPortrait()
}
