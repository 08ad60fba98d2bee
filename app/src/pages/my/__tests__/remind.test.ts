/*
 * Checks the reminder settings page, whose three switches stand for the voice alert, the ring
 * until touched and the system notifications, found at index 0, 1 and 2. Storage and replies are
 * prepared before the mount because the page reads both while loading; a test then taps a switch
 * and compares its class, the request, the stored value and the toasts. The voice alert is stored
 * inverted, 0 for on and 1 for off, while the other two use 1 for on. Two tests also mount the
 * popup page on the same platform to hear the effect, and reset the shared appRecord afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { printerEndpoints, shopEndpoints } from '@kestrano/contract'
import type { NoticePermission } from '@/platform'
import { appRecord } from '@/app/record'
import { ORDER_SOUND } from '@/app/sound'

const TIPS = printerEndpoints.getShopPrinterTips.path
const UPDATE = shopEndpoints.updateShopMessage.path

/**
 * The given storage is spread after the shop id, so a test could override it. Just the voice
 * alert's reply is registered here; a test that saves adds its own.
 */
function setup(storage: Record<string, unknown>, tipsReply: unknown): FakePlatform {
  const p = fakePlatform({ shopId: 7, ...storage })
  p.http.answer(printerEndpoints.getShopPrinterTips, tipsReply as never)
  return p
}
async function open(p: FakePlatform) {
  const mounted = await mountPage('pages/my/remind', { platform: p })
  // The switch is looked up on each call, so its classes are those of the moment. find returns the
  // first match, which is the voice alert.
  const sw = () => mounted.wrapper.find('.van-switch')
  return { ...mounted, sw, on: () => sw().classes().includes('van-switch--on'), busy: () => sw().classes().includes('van-switch--loading') }
}

describe('reminder settings: loading', () => {
  it('asks with the shop id behind the loading indicator and shows the line', async () => {
    const p = setup({}, { code: 0, shopPoster: 1 })
    const page = await open(p)
    expect(p.feedback.loadingLog).toEqual(['加载中'])
    expect(p.feedback.loading).toBeNull()
    expect(p.http.sent(TIPS).map((r) => [r.method, r.data])).toEqual([['GET', { shopId: 7 }]])
    expect(page.wrapper.text()).toContain('是否开启手机app新订单语音播报')
  })

  // The server's value wins over storage: 0 is on, 1 is off. When it cannot be had, the stored
  // value decides, as number or as text, and an empty storage counts as on. A refusal shows the
  // server's text and a lost reply the timeout text.
  it.each([
    ['the server says 0', {}, { code: 0, shopPoster: 0 }, true, []],
    ['the server says 1 though storage says on', { printTips: 0 }, { code: 0, shopPoster: 1 }, false, []],
    ['a refusal, nothing stored', {}, { code: 500, msg: '店铺不存在' }, true, ['店铺不存在']],
    ['a refusal, stored "1"', { printTips: '1' }, { code: 500, msg: '店铺不存在' }, false, ['店铺不存在']],
    ['no reply, nothing stored', {}, { networkError: true }, true, ['请求超时']],
    ['no reply, stored 1', { printTips: 1 }, { networkError: true }, false, ['请求超时']],
  ])('%s → switch on: %s', async (_name, storage, reply, on, toasts) => {
    const p = setup(storage, reply)
    const page = await open(p)
    expect(page.on()).toBe(on)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual(toasts.map((text) => ({ text, icon: 'none', duration: undefined })))
  })
})

describe('reminder settings: toggling', () => {
  it('turning off sends printTips 1 alone and stores the number', async () => {
    const p = setup({ printTips: 0 }, { code: 0, shopPoster: 0 })
    p.http.answer(shopEndpoints.updateShopMessage, { code: 0 } as never)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
    const [req] = p.http.sent(UPDATE)
    expect(req.headers['content-type']).toBe('application/json')
    // The switch was on, so the tap asks for off, which is 1. The other settings of the shop are
    // not in the body and so are not sent along.
    expect(req.data).toEqual({ shopId: 7, printTips: 1 })
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['修改成功', 'none']])
    expect(p.storage.get('printTips')).toBe(1)
    expect([page.on(), page.busy()]).toEqual([false, false])
  })

  // The number is the state before the tap. Starting from 0 the tap turns the alert off and the
  // popup stays silent; starting from 1 it turns it on and the sound plays once.
  it.each([
    ['off', 0, []],
    ['on', 1, [ORDER_SOUND]],
  ])('after turning the alert %s, the next new-order alert rings accordingly', async (_n, shopPoster, played) => {
    const p = setup({ printTips: shopPoster }, { code: 0, shopPoster })
    p.http.answer(shopEndpoints.updateShopMessage, { code: 0 } as never)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
    // The popup takes its counts from this shared record, so they are set before it mounts. They
    // go back to zero before the assertion, so a failing comparison cannot leave an order behind
    // for the next test.
    Object.assign(appRecord, { wmCount: 1, ddCount: 0 })
    await mountPage('pages/popup/popup', { platform: p })
    Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
    expect(p.audio.played).toEqual(played)
  })

  it('turning on sends printTips 0', async () => {
    const p = setup({}, { code: 0, shopPoster: 1 })
    p.http.answer(shopEndpoints.updateShopMessage, { code: 0 } as never)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
    expect(p.http.sent(UPDATE).map((r) => r.data)).toEqual([{ shopId: 7, printTips: 0 }])
    expect(p.storage.get('printTips')).toBe(0)
    expect(page.on()).toBe(true)
  })

  // Starting from 0, the tap asks for off, the refusal puts the switch back on and the old value
  // is stored as the text "0". A successful save stores a number, so readers of printTips have to
  // accept both forms.
  it.each([
    ['off', 0, true, '0'],
    ['on', 1, false, '1'],
  ])('a refused save back to %s puts the switch back and stores the old value as text', async (_n, shopPoster, wasOn, stored) => {
    const p = setup({ printTips: shopPoster }, { code: 0, shopPoster })
    p.http.answer(shopEndpoints.updateShopMessage, { code: 500, msg: '修改失败' } as never)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['修改失败', 'none']])
    expect([page.on(), page.busy()]).toEqual([wasOn, false])
    expect(p.storage.get('printTips')).toBe(stored)
  })

  it('a save without reply leaves the switch busy, the stored value unchanged, and further taps ignored', async () => {
    const p = setup({ printTips: 0 }, { code: 0, shopPoster: 0 })
    // The save never gets an answer, so neither the success nor the refusal path runs: the switch
    // keeps its loading state and storage its old 0.
    p.http.answer(shopEndpoints.updateShopMessage, NO_REPLY)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
    expect(page.busy()).toBe(true)
    expect(p.storage.get('printTips')).toBe(0)
    expect(p.feedback.toasts).toEqual([])
    await page.sw().trigger('click')
    await flushPromises()
    // The count is still one after the second tap, because a busy switch takes no further change.
    expect(p.http.sent(UPDATE)).toHaveLength(1)
  })
})

describe('reminder settings: the ring until touched', () => {
  const SHOP = '/app/shop/selectShopMessage'
  // The shop record is registered before the mount, as the ring setting is read from it on load.
  // The voice alert gets a plain success, so any toast in these tests comes from the ring switch.
  async function openRing(storage: Record<string, unknown>, shopReply: unknown) {
    const p = setup(storage, { code: 0, shopPoster: 0 })
    p.http.on('GET', SHOP, shopReply)
    const page = await open(p)
    const ring = () => page.wrapper.findAll('.van-switch')[1]!
    return { p, page, ring, ringOn: () => ring().classes().includes('van-switch--on'), ringBusy: () => ring().classes().includes('van-switch--loading') }
  }

  // An answer from the server is also written to storage as a number, replacing an older value.
  // Without a reply storage is left alone and decides the state, and here an empty storage means
  // off, unlike the voice alert, where it means on.
  it.each([
    ['the shop record says on', {}, { code: 0, data: { shopId: 7, ringUntilTouched: 1 } }, true, 1],
    ['the record says off though storage says on', { ringUntilTouched: 1 }, { code: 0, data: { shopId: 7, ringUntilTouched: 0 } }, false, 0],
    ['no reply, nothing stored', {}, { networkError: true }, false, ''],
    ['no reply, stored on', { ringUntilTouched: '1' }, { networkError: true }, true, '1'],
  ])('%s → on: %s, stored as %s', async (_name, storage, reply, on, stored) => {
    const { p, page, ringOn } = await openRing(storage, reply)
    expect(page.wrapper.text()).toContain('持续响铃')
    expect(ringOn()).toBe(on)
    expect(p.storage.get('ringUntilTouched')).toBe(stored)
    // the voice alert's own read says nothing more for it
    expect(p.feedback.toasts).toEqual([])
  })

  it('turning it on sends ringUntilTouched 1 alone, stores it, and the next alert rings again after 5 s', async () => {
    const { p, ring, ringOn } = await openRing({}, { code: 0, data: { shopId: 7, ringUntilTouched: 0 } })
    p.http.on('POST', UPDATE, { code: 0 })
    await ring().trigger('click')
    await flushPromises()
    expect(p.http.sent(UPDATE).map((r) => r.data)).toEqual([{ shopId: 7, ringUntilTouched: 1 }])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['修改成功'])
    expect([ringOn(), p.storage.get('ringUntilTouched')]).toEqual([true, 1])
    // The clock is faked only once the settings page has finished, and before the popup mounts,
    // because a repeat scheduled on the real clock would not react to the advance below.
    vi.useFakeTimers()
    try {
      Object.assign(appRecord, { wmCount: 1, ddCount: 0 })
      await mountPage('pages/popup/popup', { platform: p })
      await vi.advanceTimersByTimeAsync(5000)
      // One sound plays when the popup opens and a second at 5000 ms. The popup finds the setting
      // through the storage of the same platform, where the tap has just put it.
      expect(p.audio.played).toEqual([ORDER_SOUND, ORDER_SOUND])
    } finally {
      // Undone in finally so that a failed expectation does not leave a waiting order or a faked
      // clock to later tests.
      Object.assign(appRecord, { wmCount: 0, ddCount: 0 })
      vi.useRealTimers()
    }
  })

  // A lost reply ends the change here just as a refusal does: the switch returns to on, is free
  // for another tap, and storage keeps the number 1. The voice alert differs, staying busy without
  // a reply.
  it.each([
    ['refused', { code: 500, msg: '修改失败' }, '修改失败'],
    ['without reply', { networkError: true }, '网络连接失败，请稍后重试'],
  ])('a change %s puts the switch back, says why and stores nothing', async (_name, reply, toast) => {
    const { p, ring, ringOn, ringBusy } = await openRing({ ringUntilTouched: 1 }, { code: 0, data: { shopId: 7, ringUntilTouched: 1 } })
    p.http.on('POST', UPDATE, reply)
    await ring().trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([toast])
    expect([ringOn(), ringBusy(), p.storage.get('ringUntilTouched')]).toEqual([true, false, 1])
  })

  it('sends one change at a time', async () => {
    const { p, ring } = await openRing({}, { code: 0, data: { shopId: 7, ringUntilTouched: 0 } })
    // The promise never settles, so the first change is still under way when the second tap comes.
    p.http.on('POST', UPDATE, () => new Promise(() => {}))
    await ring().trigger('click')
    await ring().trigger('click')
    await flushPromises()
    expect(p.http.sent(UPDATE)).toHaveLength(1)
  })
})

describe('reminder settings: system notifications', () => {
  // The permission is set before the mount, since the page works out the switch from it and the
  // stored choice while loading.
  async function openNotice(storage: Record<string, unknown>, permission: NoticePermission) {
    const p = setup(storage, { code: 0, shopPoster: 0 })
    p.notices.granted = permission
    const page = await open(p)
    const sw = () => page.wrapper.findAll('.van-switch')[2]!
    return { p, page, sw, on: () => sw().classes().includes('van-switch--on') }
  }

  // On needs both the stored choice and the browser's permission; either one alone shows off.
  it.each([
    ['chosen and allowed', { systemNotice: 1 }, 'granted', true],
    ['chosen, the permission taken back', { systemNotice: 1 }, 'denied', false],
    ['allowed, never chosen', {}, 'granted', false],
  ] as const)('shows on when %s: %s', async (_name, storage, permission, on) => {
    const page = await openNotice(storage, permission)
    expect(page.page.wrapper.text()).toContain('系统通知')
    expect(page.on()).toBe(on)
  })

  // The columns are the permission before the tap, the browser's answer, the switch afterwards,
  // the stored value and the toasts. A dismissed prompt leaves the permission at default and is
  // treated like a refusal. In the failing rows nothing is stored, so a permission granted later
  // does not by itself turn the switch on.
  it.each([
    ['allows', 'default', 'granted', true, 1, []],
    ['was allowed before', 'granted', 'granted', true, 1, []],
    ['refuses', 'default', 'denied', false, '', ['请在浏览器设置中允许通知']],
    ['dismisses the prompt', 'default', 'default', false, '', ['请在浏览器设置中允许通知']],
    ['had refused before', 'denied', 'denied', false, '', ['请在浏览器设置中允许通知']],
    ['has no notifications', 'unsupported', 'unsupported', false, '', ['当前浏览器不支持系统通知']],
  ] as const)('turned on, the browser asked: it %s', async (_name, before, answer, on, stored, toasts) => {
    const { p, sw, on: isOn } = await openNotice({}, before)
    // Queues the answer the fake browser gives to the next prompt.
    p.notices.answers.push(answer)
    await sw().trigger('click')
    await flushPromises()
    // The permission is requested once in each row, even where it was already granted, denied or
    // unsupported.
    expect(p.notices.prompts).toBe(1)
    expect([isOn(), p.storage.get('systemNotice')]).toEqual([on, stored])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('turned off stores the choice without asking', async () => {
    const { p, sw, on } = await openNotice({ systemNotice: 1 }, 'granted')
    await sw().trigger('click')
    await flushPromises()
    // Turning off stores 0 instead of removing the key. The browser's permission is not touched,
    // so no prompt is needed.
    expect([on(), p.storage.get('systemNotice'), p.notices.prompts]).toEqual([false, 0, 0])
  })

  it('shows the permission taken back in the browser meanwhile when the page comes to the front again', async () => {
    const { p, page, on } = await openNotice({ systemNotice: 1 }, 'granted')
    expect(on()).toBe(true)
    p.notices.granted = 'denied'
    // Changing the permission alone tells the page nothing. It has to be hidden and shown again,
    // and it then reads the permission anew.
    page.entry.setVisible(false)
    page.entry.setVisible(true)
    await flushPromises()
    expect(on()).toBe(false)
  })
})
