/*
 * Drives the delivery settings page on a fake platform, from reading the shop record to saving it
 * and going back. Each test scripts the server's replies, mounts the page, types through the
 * helpers that `open` returns, and then looks at the requests, toasts, navigation and map views
 * that the platform recorded. Time is faked throughout, because the map redraw and the return
 * after a save run on timers that the tests step through to the millisecond. `rangeZoom` is
 * checked on its own and then used to work out the zoom expected of the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shopEndpoints as E, type ShopRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { envelope } from '../../order/__tests__/fixtures'
import { rangeZoom } from '../delivery'

/**
 * Used to look up sent saves, while the replies are scripted through the endpoint object. The two
 * must name the same path, or `saves()` would find nothing.
 */
const UPDATE = '/app/shop/updateShopMessage'
/**
 * The latitude matters beyond the marker: the ground covered by a pixel shrinks towards the poles,
 * so the expected zoom depends on it.
 */
const SHOP_AT = { lat: 30.25, lng: 120.18 }

/** the delivery rules of a shop that delivers itself, range 800 m, reduction off */
const shop = (over: Partial<ShopRecord> = {}): ShopRecord =>
  ({
    shopId: 7,
    shopLat: SHOP_AT.lat,
    shopLng: SHOP_AT.lng,
    autoSendOrder: 1,
    distributionDistance: 800,
    errandMoney: 1.5,
    startingErrandMoney: 4,
    startingErrandDistance: 2,
    minimumDelivery: 15,
    exemptErrandFlag: 1,
    exemptMinMoney: 50,
    exemptErrandMoney: 3,
    ...over,
  }) as ShopRecord

/**
 * Passing null makes the server refuse the read with a message, while leaving the argument out
 * gives the default shop. Saves succeed unless a test answers that endpoint again before
 * submitting.
 */
function world(record: ShopRecord | null = shop()) {
  const p = fakePlatform({ shopId: 7, shopToken: 'tok' })
  p.http.answer(E.selectShopMessage, record ? envelope(record) : envelope(null as never, 500, '店铺不存在'))
  p.http.answer(E.updateShopMessage, envelope(null))
  return p
}

async function open(p: FakePlatform) {
  const page = await mountPage('pages/my/delivery', { platform: p })
  await flushPromises()
  const w = page.wrapper
  // Looks the input up afresh on each call, so it stays valid after the form has been drawn again
  // or its rows have changed.
  const field = (cls: string) => w.find(`.delivery__${cls} input`)
  return {
    ...page,
    field,
    labels: () => w.findAll('.van-field__label').map((l) => l.text()),
    // Typing and leaving are kept apart because the limits on range and fee act on blur; a test
    // must call `leave` to see them applied.
    async type(cls: string, text: string) {
      await field(cls).setValue(text)
    },
    async leave(cls: string) {
      await field(cls).trigger('blur')
    },
    async submit() {
      await w.find('.delivery__save').trigger('click')
      await flushPromises()
    },
    saves: () => p.http.sent(UPDATE).map((r) => r.data as Record<string, unknown>),
    toasts: () => p.feedback.toasts.map((t) => t.text),
  }
}
type Page = Awaited<ReturnType<typeof open>>

// Must run before the page is mounted, so that the timers the page starts are the fake ones that
// `settle` moves forward.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/** Lets the fake map engine build a view (its creation is asynchronous). */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('delivery settings: a shop that delivers itself', () => {
  it('shows every row, the range in km, and the shop on the map inside its range circle', async () => {
    const p = world()
    const page = await open(p)
    await settle()
    expect(page.labels()).toEqual(['配送方式', '是否减免配送费', '配送费起步价(元)', '配送费起步距离(公里)', '配送费(元/公里)', '最低起送金额(元)', '配送范围(公里)'])
    expect((page.field('range').element as HTMLInputElement).value).toBe('0.8')
    expect((page.field('fee').element as HTMLInputElement).value).toBe('1.5')
    const view = p.map.current!
    expect(view.scene.center).toEqual(SHOP_AT)
    expect(view.scene.zoom).toBe(rangeZoom(800, SHOP_AT.lat))
    expect(view.scene.markers).toEqual([{ id: 0, ...SHOP_AT, iconPath: 'static/address.png', width: 32, height: 40 }])
    expect(view.scene.circles).toEqual([{ ...SHOP_AT, radius: 800, color: '#409eff', fillColor: '#409eff2e' }])
  })

  it('saves an unchanged form as read: 800 m again, the starting distance in km, every field in order', async () => {
    const p = world()
    const page = await open(p)
    await page.submit()
    const [sent] = page.saves()
    // the fields' values as the fields hold them, as text; the range worked out in metres
    expect(Object.entries(sent!)).toEqual([
      ['shopId', 7],
      ['errandMoney', '1.5'],
      ['minimumDelivery', '15'],
      ['distributionDistance', 800],
      ['autoSendOrder', 1],
      ['exemptMinMoney', 50],
      ['exemptErrandFlag', 1],
      ['startingErrandMoney', '4'],
      ['startingErrandDistance', '2'],
      ['exemptErrandMoney', 3],
    ])
    expect(p.feedback.toasts).toEqual([{ text: '修改成功', icon: 'none', duration: undefined }])
    // At 999 ms the page is still there and one more millisecond takes it back, so the delay after
    // a successful save is exactly 1000 ms.
    await settle(999)
    expect(p.nav.calls).toEqual([])
    await settle(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  // The first case guards the conversion back to metres: 1.005 * 1000 is 1004.9999999999999 in
  // floating point, so cutting off the decimals would save 1004 where 1005 was read. A null in the
  // third column leaves the field untouched.
  it.each([
    ['a stored 1005 m, shown as 1.005 km', 1005, null, 1005],
    ['a stored 800 m', 800, null, 800],
    ['3 km typed', 800, '3', 3000],
  ])('sends the range of %s in whole metres', async (_name, stored, typed, metres) => {
    const page = await open(world(shop({ distributionDistance: stored })))
    if (typed) await page.type('range', typed)
    await page.submit()
    expect(page.saves()[0]!.distributionDistance).toBe(metres)
  })

  it('takes at most two typed characters in the range and the fee, leaving longer values read as they are', async () => {
    const page = await open(world(shop({ distributionDistance: 1500, errandMoney: 2.35 })))
    await page.type('range', '1.55')
    await page.type('fee', '2.355')
    // The rejected input falls back to the value held before. Cutting '1.55' to two characters
    // would have left '1.' instead, and a stored value longer than two characters would be damaged
    // by one extra key.
    expect((page.field('range').element as HTMLInputElement).value).toBe('1.5')
    expect((page.field('fee').element as HTMLInputElement).value).toBe('2.35')
    await page.type('range', '12')
    await page.type('range', '123')
    expect((page.field('range').element as HTMLInputElement).value).toBe('12')
  })

  // Columns: name, field, typed text, toast. The limit applies on leaving the field, so there is
  // no toast while typing, and the field itself then shows the limit.
  it.each<[string, string, string, string]>([
    ['80 km', 'range', '80', '配送范围最大可设置为50'],
    ['12 yuan a km', 'fee', '12', '配送费最大可设置为10元'],
  ])('turns %s into the limit on leaving the field, with its toast, and saves the limit', async (_name, cls, typed, text) => {
    const page = await open(world())
    await page.type(cls, typed)
    expect(page.toasts()).toEqual([])
    await page.leave(cls)
    expect(page.toasts()).toEqual([text])
    const limit = cls === 'range' ? '50' : '10'
    expect((page.field(cls).element as HTMLInputElement).value).toBe(limit)
    await page.submit()
    const sent = page.saves()[0]!
    // `Number` evens out the two forms, since the range is sent as a number of metres and the fee
    // as the field's text. The limit of 50 km is saved as 50,000 m.
    expect(Number(cls === 'range' ? sent.distributionDistance : sent.errandMoney)).toBe(cls === 'range' ? 50_000 : 10)
  })

  // Both limits are inclusive: a value exactly at the limit is neither changed nor reported.
  it('leaves 50 km and 10 yuan as typed, without a toast', async () => {
    const page = await open(world())
    await page.type('range', '50')
    await page.leave('range')
    await page.type('fee', '10')
    await page.leave('fee')
    expect(page.toasts()).toEqual([])
  })
})

describe('delivery settings: the range circle', () => {
  /** the circle's diameter on screen, px, at a zoom */
  const diameterPx = (radius: number, zoom: number) => (2 * radius) / ((156_543.03392 * Math.cos((SHOP_AT.lat * Math.PI) / 180)) / 2 ** zoom)

  it.each([200, 800, 3000, 8000, 50_000])('of %s m is shown whole: the closest zoom at which it fits the 300 px map', (radius) => {
    const zoom = rangeZoom(radius, SHOP_AT.lat)
    // The circle may fill 270 of the 300 px, which leaves 15 px on each side. The second check
    // shows that one level closer no longer fits, so the zoom isn't needlessly far out.
    expect(diameterPx(radius, zoom)).toBeLessThanOrEqual(270)
    expect(diameterPx(radius, zoom + 1)).toBeGreaterThan(270)
  })

  it('never comes closer than zoom 17, however small the range', () => {
    // A 50 m range would still fit at zoom 18, with about 194 px, and a range of 0 fits at any
    // zoom, so the upper bound has to come from the cap.
    expect([rangeZoom(50, SHOP_AT.lat), rangeZoom(0, SHOP_AT.lat)]).toEqual([17, 17])
  })

  it('is redrawn 8 km wide 500 ms after the last key: the map goes, and is built again 500 ms later', async () => {
    const p = world()
    const page = await open(p)
    await settle()
    expect(p.map.views).toHaveLength(1)
    await page.type('range', '8')
    // The steps sit on both sides of each deadline: the old view goes at 500 ms after the key, and
    // the new one is built at 1000 ms. In between there is no map element at all.
    await settle(499)
    expect(p.map.views.map((v) => v.destroyed)).toEqual([false])
    await settle(1)
    expect(p.map.views.map((v) => v.destroyed)).toEqual([true])
    expect(page.wrapper.find('.map-view').exists()).toBe(false)
    await settle(499)
    expect(p.map.views).toHaveLength(1)
    await settle(1)
    expect(p.map.views).toHaveLength(2)
    expect(p.map.current!.scene.circles.map((c) => c.radius)).toEqual([8000])
    expect(p.map.current!.scene.center).toEqual(SHOP_AT)
    expect(p.map.current!.scene.zoom).toBe(rangeZoom(8000, SHOP_AT.lat))
  })

  it('is redrawn once per pause, with the value of the last key', async () => {
    const p = world()
    const page = await open(p)
    await settle()
    await page.type('range', '1')
    // The second key comes 300 ms after the first, so the check at 799 ms lies past the first
    // key's deadline of 500 ms but before the second's at 800 ms. The rebuild is then due at 1300
    // ms, within the next step.
    await settle(300)
    await page.type('range', '15')
    // the first key's pause was given up: the map is still the first one
    await settle(499)
    expect(p.map.views.map((v) => v.destroyed)).toEqual([false])
    await settle(1001)
    expect(p.map.views).toHaveLength(2)
    expect(p.map.current!.scene.circles[0]!.radius).toBe(15_000)
    // A long further wait would bring out a leftover timer from the first key, which would show as
    // a third view.
    await settle(5000)
    expect(p.map.views).toHaveLength(2)
  })

  it('is not redrawn by another field, by leaving the range, or by the range capped', async () => {
    const p = world()
    const page = await open(p)
    await settle()
    await page.type('fee', '3')
    await page.type('minimum', '20')
    await page.leave('range')
    // Two seconds is well beyond the 1000 ms a full redraw takes, so the single view means that
    // none was started.
    await settle(2000)
    expect(p.map.views).toHaveLength(1)
    expect(p.map.current!.scene.circles[0]!.radius).toBe(800)
  })

  it('is back with the typed range when the page is shown again after being hidden mid-redraw', async () => {
    const p = world()
    const page = await open(p)
    await settle()
    await page.type('range', '6')
    // 600 ms after the key falls between removal at 500 ms and rebuilding at 1000 ms, so the page
    // is hidden while it has no map. The rebuild moment then passes in the background, and showing
    // the page must still bring the map back.
    await settle(600)
    expect(page.wrapper.find('.map-view').exists()).toBe(false)
    page.entry.setVisible(false)
    await settle(2000)
    page.entry.setVisible(true)
    await settle()
    expect(page.wrapper.find('.map-view').exists()).toBe(true)
    expect(p.map.current!.scene.circles[0]!.radius).toBe(6000)
  })
})

describe('delivery settings: platform delivery', () => {
  it('shows only the way, the reduction and the minimum order, and no map', async () => {
    // The flags read against expectation: `autoSendOrder` 0 means platform delivery, and
    // `exemptErrandFlag` 0 means that the reduction is on, so its two rows appear.
    const p = world(shop({ autoSendOrder: 0, exemptErrandFlag: 0 }))
    const page = await open(p)
    await settle()
    expect(page.labels()).toEqual(['配送方式', '是否减免配送费', '减免配送费最小订单金额(元)', '减免配送费金额', '最低起送金额(元)'])
    expect(page.wrapper.find('.map-view').exists()).toBe(false)
    expect(p.map.views).toEqual([])
    // the reduction is shown, not changed, here
    expect(page.field('exempt-min').attributes('readonly')).toBeDefined()
  })

  it('sends the fee per kilometre as null, keeping the others as read', async () => {
    const page = await open(world(shop({ autoSendOrder: 0 })))
    await page.submit()
    // The starting fee has no row in this mode and goes back as the number 4, while the minimum
    // order is on screen and is sent as the text '15'. Only the fee per kilometre is blanked.
    expect(page.saves()[0]).toMatchObject({ errandMoney: null, autoSendOrder: 0, distributionDistance: 800, startingErrandMoney: 4, minimumDelivery: '15' })
  })
})

describe('delivery settings: the checks of a save', () => {
  const field = (page: Page, cls: string, value: string) => page.type(cls, value)

  // Columns: name, changes to the record, fields typed, and the toast that blocks the save, or
  // null if it goes through. A zero counts as missing just like an empty field. The checks run in
  // a fixed order, so with range and fee both emptied the fee is reported, even though the range
  // was emptied first. With platform delivery the reduction fields are read-only, so that case
  // puts the zero in the record instead of typing it.
  it.each<[string, Partial<ShopRecord>, [string, string][], string | null]>([
    ['self: no starting fee', {}, [['start-money', '']], '请填写配送费起步价'],
    ['self: a zero starting distance', {}, [['start-distance', '0']], '请填写配送费起步距离'],
    ['self: no fee per km', {}, [['fee', '']], '请填写配送费'],
    ['self: no minimum order', {}, [['minimum', '0']], '请填写最低起送金额'],
    ['self: no range', {}, [['range', '']], '请填写配送范围'],
    ['self: the first missing one in order', {}, [['range', ''], ['fee', '']], '请填写配送费'],
    ['platform: only the minimum order', { autoSendOrder: 0, startingErrandMoney: 0, errandMoney: null, distributionDistance: 0 }, [['minimum', '']], '请填写最低起送金额'],
    ['platform: no fee rows asked for', { autoSendOrder: 0, startingErrandMoney: 0, errandMoney: null, distributionDistance: 0 }, [], null],
    ['reduction on: no smallest amount', { exemptErrandFlag: 0 }, [['exempt-min', '']], '请填写减免配送费最小订单金额'],
    ['reduction on: no amount off', { exemptErrandFlag: 0 }, [['exempt-money', '0']], '请填写减免配送费金额'],
    ['reduction on, platform delivery: still asked for', { autoSendOrder: 0, exemptErrandFlag: 0, exemptErrandMoney: 0 }, [], '请填写减免配送费金额'],
    ['reduction off: its amounts not asked for', { exemptErrandFlag: 1, exemptMinMoney: 0, exemptErrandMoney: 0 }, [], null],
  ])('%s', async (_name, record, typed, toast) => {
    const page = await open(world(shop(record)))
    for (const [cls, value] of typed) await field(page, cls, value)
    await page.submit()
    expect(page.toasts().slice(0, 1)).toEqual([toast ?? '修改成功'])
    // A failed check must stop the request altogether, not just add a toast.
    expect(page.saves()).toHaveLength(toast ? 0 : 1)
  })

  it('turning the reduction off hides its rows and drops their checks; its amounts are still sent', async () => {
    const page = await open(world(shop({ exemptErrandFlag: 0, exemptMinMoney: 40, exemptErrandMoney: 0 })))
    // The second radio switches the reduction off. The record has an amount of 0, which would
    // block the save if its check still ran.
    await page.wrapper.findAll('.delivery__reduction .van-radio')[1]!.trigger('click')
    expect(page.labels()).not.toContain('减免配送费金额')
    await page.submit()
    // The flag is the text '1' because it now comes from the radio, while an untouched flag is
    // sent as the number read. The amounts are text too, since their rows were on screen when the
    // page opened.
    expect(page.saves()[0]).toMatchObject({ exemptErrandFlag: '1', exemptMinMoney: '40', exemptErrandMoney: '0' })
  })

  it('sends an emptied amount of the hidden reduction as 0, which the server takes', async () => {
    const page = await open(world(shop({ exemptErrandFlag: 0 })))
    await page.type('exempt-min', '')
    await page.wrapper.findAll('.delivery__reduction .van-radio')[1]!.trigger('click')
    await page.submit()
    // The emptied field becomes the number 0 instead of an empty string, and the untouched one
    // keeps its text '3'.
    expect(page.saves()[0]).toMatchObject({ exemptMinMoney: 0, exemptErrandMoney: '3' })
  })

  it('shows no form of zeros when the record could not be read: the reason, and a tap reads it again', async () => {
    const p = world(null)
    const page = await open(p)
    expect(page.toasts()).toEqual(['店铺不存在'])
    expect(page.wrapper.find('.delivery__save').exists()).toBe(false)
    expect(page.wrapper.find('.retry-line').text()).toBe('店铺不存在')
    // Answering again replaces the earlier reply, so the test walks through a refusal, a missing
    // reply and a good one. The retry line must follow each in turn and vanish with the last.
    p.http.answer(E.selectShopMessage, NO_REPLY)
    await page.wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.retry-line').text()).toBe('网络连接失败，点击重试')
    p.http.answer(E.selectShopMessage, envelope(shop()))
    await page.wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.retry-line').exists()).toBe(false)
    expect((page.field('range').element as HTMLInputElement).value).toBe('0.8')
    // Saving after the recovery shows that the form is filled from the late record, as any
    // required field left empty would block it.
    await page.submit()
    expect(page.saves()).toHaveLength(1)
  })
})

describe('delivery settings: one save at a time', () => {
  it('a second tap while the save is out sends nothing', async () => {
    const p = world()
    let answer!: () => void
    // `answer` gets its value when the request reaches the fake server, so it can be called only
    // after the first submit. Until then the save stays out and the button shows its spinner.
    p.http.answer(E.updateShopMessage, () => new Promise((resolve) => (answer = () => resolve(envelope(null)))))
    const page = await open(p)
    await page.submit()
    await page.submit()
    expect(page.saves()).toHaveLength(1)
    expect(page.wrapper.find('.delivery__save').classes()).toContain('van-button--loading')
    answer()
    await flushPromises()
    // The save has succeeded and the page is waiting to go back, yet a further tap is still
    // ignored. Success keeps the lock, unlike a failure, which lets the merchant try again.
    await page.submit()
    expect(page.saves()).toHaveLength(1)
    expect(page.toasts()).toEqual(['修改成功'])
  })

  it.each([
    ['a refusal shows its text', envelope(null, 500, '起步配送费超出允许的范围'), '起步配送费超出允许的范围'],
    ['no reply shows the network toast', NO_REPLY, '网络连接失败，请稍后重试'],
  ])('%s, clears the spinner and lets the merchant save again', async (_name, reply, text) => {
    const p = world()
    p.http.answer(E.updateShopMessage, reply as never)
    const page = await open(p)
    await page.submit()
    expect(page.toasts()).toEqual([text])
    expect(page.wrapper.find('.delivery__save').classes()).not.toContain('van-button--loading')
    // Waits past the 1000 ms delay of a successful save, proving that a failed one has no return
    // scheduled.
    await settle(2000)
    expect(p.nav.calls).toEqual([])
    p.http.answer(E.updateShopMessage, envelope(null))
    await page.submit()
    expect(page.saves()).toHaveLength(2)
  })

  it('does not go back a second time when the merchant left within the delay', async () => {
    const p = world()
    const page = await open(p)
    await page.submit()
    // Hides the page inside the 1000 ms delay. A return fired after that would act on whatever
    // page is in front by then, so the pending one has to be dropped.
    page.entry.setVisible(false)
    await settle(2000)
    expect(p.nav.calls).toEqual([])
  })
})
