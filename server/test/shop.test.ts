/*
 * Reads and updates a shop's record through the API, on one server started for all the tests here.
 * Two accounts are logged in: the first owns the shop under test, the second a shop that the first
 * must not reach. The record is never reset between tests, so a change made by one is what the
 * next one reads. The test of seeded values therefore has to run first, and later tests take a
 * fresh copy before acting and compare the whole record with it, which also catches fields that
 * moved unasked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from './harness.js'
import { sessionEndpoints, shopEndpoints } from '@kestrano/contract'

let h: Harness
let token: string
let shopId: number
let otherShopId: number

beforeAll(async () => {
  h = await startServer()
  token = await h.login()
  // The shop ids come from each account's own user info, so the tests do not depend on how the
  // seed numbers its shops.
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
  otherShopId = (await h.call(sessionEndpoints.userInfo, {}, await h.login('13800138001'))).user.shopList[0].shopId
})
afterAll(() => h.close())

const read = async () => (await h.call(shopEndpoints.selectShopMessage, { shopId }, token)).data
/**
 * Returns the whole answer, not just its data, because many tests check the refusal's code and
 * message. `fields` is spread last, so a `shopId` among them would replace the default.
 */
const update = (fields: Record<string, unknown>) => h.call(shopEndpoints.updateShopMessage, { shopId, ...fields }, token)

describe('shop record', () => {
  it('sends money in yuan and the demo shop open, deposit paid', async () => {
    const shop = await read()
    expect(shop).toMatchObject({
      shopId,
      shopName: 'Kestrano示范店',
      putawayFlag: 0,
      autoAcceptOrder: 1,
      autoSendOrder: 0,
      printTips: 0,
      ringUntilTouched: 0,
      errandMoney: 2,
      startingErrandMoney: 5,
      minimumDelivery: 20,
    })
    // Compares the two deposit fields instead of fixing amounts: paid means at least as much as is
    // needed.
    expect(shop.cashDeposit).toBeGreaterThanOrEqual(shop.needDeposit)
    expect(shop.shopBanner.split(',')).toHaveLength(3)
  })

  it("refuses another shop's record, read or changed", async () => {
    expect(await h.call(shopEndpoints.selectShopMessage, { shopId: otherShopId }, token)).toEqual({ code: 403, msg: '无权操作该店铺' })
    // Read with the owner's login, since the first account is refused this record. The copy is
    // what shows later that the refused update wrote nothing.
    const before = (await h.call(shopEndpoints.selectShopMessage, { shopId: otherShopId }, await h.login('13800138001'))).data
    expect(await h.call(shopEndpoints.updateShopMessage, { shopId: otherShopId, shopNotice: 'hacked' }, token)).toEqual({
      code: 403,
      msg: '无权操作该店铺',
    })
    const after = (await h.call(shopEndpoints.selectShopMessage, { shopId: otherShopId }, await h.login('13800138001'))).data
    expect(after).toEqual(before)
    expect(after.cashDeposit).toBeLessThan(after.needDeposit)
  })

  it('changes only the fields sent', async () => {
    const before = await read()
    expect(await update({ printTips: 1 })).toMatchObject({ code: 0 })
    expect(await read()).toEqual({ ...before, printTips: 1 })
    // Puts the flag back, so the record leaves this test as the seed made it.
    await update({ printTips: 0 })
  })

  it('keeps the ring until touched off until the shop turns it on, apart from the voice alert', async () => {
    const before = await read()
    expect(before.ringUntilTouched).toBe(0)
    expect(await update({ ringUntilTouched: '1' })).toMatchObject({ code: 0 })
    // Sent as the text '1', stored as the number 1, with every other field unchanged.
    expect(await read()).toEqual({ ...before, ringUntilTouched: 1 })
    expect(await update({ ringUntilTouched: 2 })).toEqual({ code: 400, msg: '持续响铃的取值不正确' })
    expect(await update({ ringUntilTouched: 0 })).toMatchObject({ code: 0 })
    expect(await read()).toEqual(before)
  })

  it('takes the store screen form: numbers as text, empty latitude/longitude ignored', async () => {
    const before = await read()
    const form = {
      shopName: before.shopName,
      businessHours: '22:00',
      lockHours: '02:00',
      detailedAddress: before.detailedAddress,
      shopNotice: '今日新品上市',
      putawayFlag: '1',
      latitude: '',
      longitude: '',
      shopCover: before.shopCover,
      shopBanner: before.shopBanner,
      shopId: String(shopId),
      autoAcceptOrder: '0',
      cookingTime: '25',
    }
    expect((await h.call(shopEndpoints.updateShopMessage, form, token)).code).toBe(0)
    // The expected record starts from `before`, so the position has to survive the blank
    // coordinates. Text turns into numbers on the way: cooking time '25' reads back as 25. These
    // values stay in place for the tests that follow.
    expect(await read()).toEqual({
      ...before,
      businessHours: '22:00',
      lockHours: '02:00',
      shopNotice: '今日新品上市',
      putawayFlag: 1,
      autoAcceptOrder: 0,
      cookingTime: 25,
    })
  })

  it('ignores server-owned fields when the whole record is sent back', async () => {
    const before = await read()
    // The open flag is flipped relative to its current value, so one permitted change is sure to
    // be visible. Without it, an update that did nothing at all would pass as well.
    const sent = { ...before, putawayFlag: before.putawayFlag === 0 ? 1 : 0, cashDeposit: 99999, shopScore: 5, status: 2 }
    expect((await update(sent)).code).toBe(0)
    expect(await read()).toEqual({ ...before, putawayFlag: sent.putawayFlag })
  })

  it('leaves name, address, position and phone as they are, applying the rest of the update', async () => {
    const before = await read()
    const sent = { shopName: '改名', detailedAddress: '别处', shopLat: 0, shopLng: 0, phone: '10000', shopNotice: '只改公告' }
    // The answer is a success, not a refusal: the protected fields are dropped silently and only
    // the notice is stored.
    expect(await update(sent)).toMatchObject({ code: 0 })
    expect(await read()).toEqual({ ...before, shopNotice: '只改公告' })
  })

  it('stores delivery money exactly', async () => {
    // Covers a fraction, an amount sent as text and a zero, which must be stored as a value and
    // not taken for a missing field.
    expect((await update({ errandMoney: 2.35, minimumDelivery: '15.5', exemptErrandMoney: 0 })).code).toBe(0)
    expect(await read()).toMatchObject({ errandMoney: 2.35, minimumDelivery: 15.5, exemptErrandMoney: 0 })
  })

  it('keeps the fee per kilometre when the delivery screen sends it as null, under platform delivery', async () => {
    // Gives the fee a known value other than null or zero, so that keeping it can be told apart
    // from clearing it.
    expect((await update({ errandMoney: 3.5 })).code).toBe(0)
    const before = await read()
    expect((await update({ errandMoney: null, minimumDelivery: 18 })).code).toBe(0)
    expect(await read()).toEqual({ ...before, errandMoney: 3.5, minimumDelivery: 18 })
    expect((await update({ errandMoney: '' })).code).toBe(0)
    expect((await read()).errandMoney).toBe(3.5)
  })

  // In floating point 1.005 * 1000 is 1004.9999999999999, so cutting off the fraction would store
  // 1004; rounding gives 1005. The half in '2999.5' goes up to 3000, and 50,000 is the largest
  // range accepted, as 50,001 is refused below.
  it.each([
    [1.005 * 1000, 1005],
    [0.8 * 1000, 800],
    ['2999.5', 3000],
    [50_000, 50_000],
  ])('stores the delivery range %s m as whole metres, %s', async (sent, stored) => {
    expect((await update({ distributionDistance: sent })).code).toBe(0)
    expect((await read()).distributionDistance).toBe(stored)
  })

  // Several cases sit one step past the limit: 51 characters where 50 are allowed, seven banners
  // where six are, 50,001 m where 50,000 is.
  it.each([
    ['over-long notice', { shopNotice: '公'.repeat(51) }, '店铺公告不能超过50个字符'],
    ['hour out of range', { businessHours: '24:00' }, '开店时间格式不正确'],
    ['minute not on the half hour', { lockHours: '21:15' }, '闭店时间格式不正确'],
    ['four-digit cooking time', { cookingTime: 1000 }, '出餐时间超出允许的范围'],
    ['flag other than 0 or 1', { putawayFlag: 2 }, '营业状态的取值不正确'],
    ['fee with three decimals', { errandMoney: 2.555 }, '每公里配送费最多两位小数'],
    ['range beyond 50 km', { distributionDistance: 50_001 }, '配送范围超出允许的范围'],
    ['seven banners', { shopBanner: Array.from({ length: 7 }, (_, i) => `/uploads/${i}.png`).join(',') }, '店铺轮播图最多6张'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    const before = await read()
    expect(await update(fields)).toEqual({ code: 400, msg })
    expect(await read()).toEqual(before)
  })

  it('refuses a request without a shop id', async () => {
    // Posted by path, because the `update` helper puts in a shop id by itself.
    expect(await h.post('/app/shop/updateShopMessage', { shopNotice: 'x' }, token)).toEqual({ code: 400, msg: '缺少参数：店铺' })
    expect(await h.get('/app/shop/selectShopMessage', {}, token)).toEqual({ code: 400, msg: '缺少参数：店铺' })
  })
})
