/*
 * Covers two refreshes that copy server data into storage: the session keys from the user record
 * and the deposit figures from the shop record. The mapping is tested first as a plain function,
 * then through the fake HTTP layer, where the reply decides whether anything is stored.
 */
import { describe, expect, it } from 'vitest'
import { sessionEndpoints as S, shopEndpoints as E, type UserRecord } from '@kestrano/contract'
import { fakePlatform } from '../../../test/harness'
import { refreshDeposit, refreshSession, sessionWrites } from '../sessionRefresh'

const entity = { userName: '店长', nickName: '', avatar: '', phone: '', age: 0, zhiFuBao: 'a@b', zhiFuBaoName: '王' } as unknown as UserRecord['userEntity']
const user = (withEntity: boolean): UserRecord => ({
  userId: 7,
  username: 'u',
  mobile: '13800138000',
  salt: '',
  shopList: [{ shopId: 3, shopName: '示范店' } as UserRecord['shopList'][number]],
  ...(withEntity ? { userEntity: entity } : {}),
})

describe('session refresh', () => {
  // `home` takes `shopUserName` from the entity, `hub` from the shop. Without an entity, the keys
  // that depend on it are left out altogether rather than written empty, so a stored value would
  // not be overwritten.
  it.each<['home' | 'hub', boolean, Record<string, unknown>]>([
    ['home', true, { userId: 7, shopId: 3, mobile: '13800138000', shopUserName: '店长' }],
    ['home', false, { userId: 7, shopId: 3, mobile: '13800138000' }],
    ['hub', true, { userId: 7, shopId: 3, mobile: '13800138000', shopUserName: '示范店', zhiFuBao: 'a@b', zhiFuBaoName: '王' }],
    ['hub', false, { userId: 7, shopId: 3, mobile: '13800138000', shopUserName: '示范店' }],
  ])('%s, userEntity present: %s', (by, withEntity, keys) => {
    expect(Object.fromEntries(sessionWrites(user(withEntity), by))).toEqual(keys)
  })

  it('writes the keys on code 0 and nothing on a refusal or without a reply', async () => {
    const p = fakePlatform({ shopUserName: 'old' })
    p.http.answer(S.userInfo, { code: 0, msg: '', user: user(true) })
    expect((await refreshSession('hub')).kind).toBe('ok')
    expect(p.storage.dump()).toMatchObject({ userId: 7, shopUserName: '示范店', zhiFuBao: 'a@b' })

    // The refusal still carries a full user, which proves that the code decides and not the
    // presence of data. Both replies must leave the old name in place and show no toast.
    for (const reply of [{ code: 500, msg: 'x', user: user(true) }, { networkError: true }]) {
      const q = fakePlatform({ shopUserName: 'old' })
      q.http.answer(S.userInfo, reply as never)
      expect((await refreshSession('hub')).kind).not.toBe('ok')
      expect([q.storage.dump(), q.feedback.toasts]).toEqual([{ shopUserName: 'old' }, []])
    }
  })

  it('stores the deposit figures of the shop record, read with the form operation', async () => {
    const p = fakePlatform()
    p.http.answer(E.shopDeposit, { code: 0, msg: '', data: { cashDeposit: 100, needDeposit: 500 } as never })
    expect(await refreshDeposit(3)).toBe(true)
    // `toEqual` on the whole dump also rules out any additional key.
    expect(p.storage.dump()).toEqual({ cashDeposit: 100, needDeposit: 500 })
    expect(p.http.sent('/app/shop/selectShopMessage')[0].url).toContain('shopId=3')
  })
})
