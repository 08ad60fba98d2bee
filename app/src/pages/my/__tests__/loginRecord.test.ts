/*
 * Checks how a user record is turned into an ordered list of storage writes, or refused with
 * `NO_SHOP` when its first shop gives no id.
 */
import { describe, expect, it } from 'vitest'
import { loginRecord, NO_SHOP, type UserRecord } from '../loginRecord'

/**
 * The second shop, 99, is there to show that only the first one's id is written.
 */
const base: UserRecord = { userId: 5, mobile: '13800138000', shopList: [{ shopId: 12 }, { shopId: 99 }] }

describe('loginRecord', () => {
  it.each<[string, UserRecord, [string, unknown][]]>([
    ['no userEntity', base, [['userId', 5], ['shopId', 12], ['mobile', '13800138000'], ['open', true]]],
    ['userEntity without openId', { ...base, userEntity: { } }, [['userId', 5], ['shopId', 12], ['mobile', '13800138000'], ['open', true]]],
    ['userEntity with an empty openId', { ...base, userEntity: { openId: '' } }, [['userId', 5], ['shopId', 12], ['mobile', '13800138000'], ['open', true]]],
    [
      'userEntity with openId',
      { ...base, userEntity: { openId: 'wx-1' } },
      [['userId', 5], ['shopId', 12], ['mobile', '13800138000'], ['openId', 'wx-1'], ['open', true]],
    ],
  ])('writes the first shop, in order: %s', (_, user, writes) => {
    // The writes are an array, so their order is compared as well. `openId` sits between `mobile`
    // and `open`, and is left out altogether when missing or empty.
    expect(loginRecord(user, true)).toEqual({ writes })
  })

  it.each<[string, UserRecord | undefined]>([
    ['an empty shop list', { ...base, shopList: [] }],
    ['no shop list', { userId: 5, mobile: '1' }],
    ['a shop without an id', { ...base, shopList: [{}] }],
    ['no user record', undefined],
  ])('refuses %s without writing anything', (_, user) => {
    expect(loginRecord(user, true)).toEqual({ refused: NO_SHOP })
  })
})
