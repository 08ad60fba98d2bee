/*
 * Follows the device's push subscription through the changes of the session it depends on. While a
 * login, a shop, the merchant's choice and the device's permission are all there, the server's key
 * is fetched, a subscription is made with it and handed to the server once per login. The
 * following starts with one check and checks again when session values change, so the tests alter
 * the session and flush the pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushEndpoints as E } from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import type { FakePlatform } from '@/platform/fake'
import { session } from '@/core/session'
import { followPushSubscription, forgetPushSubscription } from '../pushSubscription'

let p: FakePlatform
let stop: () => void = () => {}
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Counts the hand-overs sent, whether the server accepted them or refused.
 */
const handed = () => p.http.sent(E.subscribePush.path).map((r) => r.data)

beforeEach(() => {
  vi.useFakeTimers()
  // The memory of what was handed over lives in the module. Every test logs in with the same
  // token, so without this a later one would find its hand-over already done.
  forgetPushSubscription()
  p = fakePlatform({ shopId: 7, shopToken: 'T', systemNotice: 1 })
  p.notices.granted = 'granted'
  p.http.answer(E.pushKey, { code: 0, msg: 'success', data: { publicKey: 'BServerKey' } })
  p.http.answer(E.subscribePush, { code: 0, msg: 'success', data: null })
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('the push subscription', () => {
  it('is made with the server’s key and handed over once a session: again only after a new login', async () => {
    stop = followPushSubscription()
    await flush()
    expect(p.push.asked).toEqual(['BServerKey'])
    expect(handed()).toEqual([p.push.current])
    // Neither an unrelated value nor the same shop id set again leads to another hand-over; the
    // new token below does.
    session.messageCount.set(3)
    session.shopId.set(7)
    await flush()
    expect(handed()).toHaveLength(1)
    session.token.set('T2')
    await flush()
    expect(handed()).toHaveLength(2)
  })

  it.each<[string, (p: FakePlatform) => void]>([
    ['without a login', (p) => p.storage.remove('shopToken')],
    ['without a shop', (p) => p.storage.remove('shopId')],
    ['while "系统通知" is off', (p) => p.storage.set('systemNotice', 0)],
    ['without the permission', (p) => (p.notices.granted = 'denied')],
    ['from a server that offers no key', (p) => p.http.answer(E.pushKey, { code: 0, msg: 'success', data: { publicKey: '' } })],
    ['on a device without push', (p) => (p.push.unavailable = true)],
  ])('is not handed over %s, and says nothing', async (_name, arrange) => {
    // Each row takes one condition away from the complete set-up. It has to happen before the
    // following starts, because the first check runs at once.
    arrange(p)
    stop = followPushSubscription()
    await flush()
    expect(handed()).toEqual([])
    expect(p.feedback.toasts).toEqual([])
  })

  it('follows the merchant’s choice: made when turned on, ended when turned off', async () => {
    p.storage.set('systemNotice', 0)
    stop = followPushSubscription()
    await flush()
    expect(handed()).toEqual([])
    session.systemNotice.set(1)
    await flush()
    expect(handed()).toHaveLength(1)
    session.systemNotice.set(0)
    await flush()
    // Turning the choice off drops the device's subscription, so turning it on again needs a new
    // hand-over although the token is the same.
    expect(p.push.current).toBeNull()
    // on again: handed over anew
    session.systemNotice.set(1)
    await flush()
    expect(handed()).toHaveLength(2)
  })

  it('a refused hand-over is tried again at the next change', async () => {
    p.http.answer(E.subscribePush, { code: 1, msg: '推送地址不正确', data: null })
    stop = followPushSubscription()
    await flush()
    p.http.answer(E.subscribePush, { code: 0, msg: 'success', data: null })
    // The choice is already 1. Setting it again is enough to trigger a new check, and as the
    // refused hand-over was not remembered as done, it is sent a second time.
    session.systemNotice.set(1)
    await flush()
    expect(handed()).toHaveLength(2)
  })
})
