// The launch step: the pollers first, then the portrait lock, then the update check.
import { describe, expect, it, vi } from 'vitest'
import { appVersionEndpoints as E } from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import { appRecord } from '../record'

/**
 * vi.mock is hoisted above this line, but its factory only touches the array when startPollers is
 * called, and by then it exists.
 */
const order: string[] = []
vi.mock('../pollers', () => ({ startPollers: () => void order.push('pollers') }))

describe('the launch step', () => {
  it('starts the pollers, locks portrait, then checks for an update', async () => {
    const p = fakePlatform()
    p.runtime.lockPortrait = () => void order.push('portrait')
    // The comma expression notes the moment the request is answered and then returns the body.
    p.http.answer(E.selectNewApp, () => (order.push('check'), { code: 0, msg: 'success', data: null }))
    const { launch } = await import('../launch')
    await launch()
    expect(order).toEqual(['pollers', 'portrait', 'check'])
  })

  it('listens for taps on the new-order notification: one brings the alert', async () => {
    const p = fakePlatform({ shopId: 7 })
    p.nav.open('pages/index/index')
    p.http.answer(E.selectNewApp, { code: 0, msg: 'success', data: null })
    const { launch } = await import('../launch')
    await launch()
    // With both counts at zero a tap opens nothing, so they are set before it.
    Object.assign(appRecord, { wmCount: 1, ddCount: 0 })
    try {
      p.notices.tap('new-order')
      await vi.waitFor(() => expect(p.nav.current()?.path).toBe('pages/popup/popup'))
    } finally {
      // appRecord outlives the test, so the counts go back to zero even when the wait fails.
      Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
    }
  })
})
