// The first new-order alert never waits for code: right after the first screen, the alert page's chunk
// and the order sound are fetched, so that an order arriving over a slow line opens the alert and rings at
// once instead of leaving an empty overlay until they come.
import { platform } from '@/platform'
import { pageLoader } from '@/core/pages'
import { ALERT_PAGE } from './newOrderDecision'
import { ORDER_SOUND } from './sound'

/** Fetches the alert page's chunk and the order sound; resolves once the chunk is there. */
export async function readyTheAlert(): Promise<void> {
  platform().audio.preload(ORDER_SOUND)
  await pageLoader(ALERT_PAGE)()
}
