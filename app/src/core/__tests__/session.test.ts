/*
 * Seeds a fake platform's storage, reads it through the session accessors, then writes through
 * them and compares the whole dump.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import { session, writeSession } from '../session'

describe('the named session keys', () => {
  it('read what is stored under the app\'s own key names, kinds kept, absent as empty', () => {
    const p = fakePlatform({ shopId: 7, shopToken: 'tk', mobile: 13800138000 })
    expect(session.shopId()).toBe(7)
    expect(session.token()).toBe('tk')
    expect(session.mobile()).toBe('13800138000')
    expect(session.userId()).toBe('')
    session.userId.set('u9')
    session.shopId.clear()
    writeSession([['printTips', 0], ['shopUserName', null]])
    // Reading mobile as text leaves the stored number a number; the cleared shopId is gone, while
    // null is stored as ''.
    expect(p.storage.dump()).toEqual({ shopToken: 'tk', mobile: 13800138000, userId: 'u9', printTips: 0, shopUserName: '' })
  })
})
