import { describe, expect, it } from 'vitest'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { printerEndpoints, shopEndpoints } from '@kestrano/contract'
import { appRecord } from '@/app/record'
import { ORDER_SOUND } from '@/app/sound'

const TIPS = printerEndpoints.getShopPrinterTips.path
const UPDATE = shopEndpoints.updateShopMessage.path

function setup(storage: Record<string, unknown>, tipsReply: unknown): FakePlatform {
  const p = fakePlatform({ shopId: 7, ...storage })
  p.http.answer(printerEndpoints.getShopPrinterTips, tipsReply as never)
  return p
}
async function open(p: FakePlatform) {
  const mounted = await mountPage('pages/my/remind', { platform: p })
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
    expect(req.data).toEqual({ shopId: 7, printTips: 1 })
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['修改成功', 'none']])
    expect(p.storage.get('printTips')).toBe(1)
    expect([page.on(), page.busy()]).toEqual([false, false])
  })

  it.each([
    ['off', 0, []],
    ['on', 1, [ORDER_SOUND]],
  ])('after turning the alert %s, the next new-order alert rings accordingly', async (_n, shopPoster, played) => {
    const p = setup({ printTips: shopPoster }, { code: 0, shopPoster })
    p.http.answer(shopEndpoints.updateShopMessage, { code: 0 } as never)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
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
    p.http.answer(shopEndpoints.updateShopMessage, NO_REPLY)
    const page = await open(p)
    await page.sw().trigger('click')
    await flushPromises()
    expect(page.busy()).toBe(true)
    expect(p.storage.get('printTips')).toBe(0)
    expect(p.feedback.toasts).toEqual([])
    await page.sw().trigger('click')
    await flushPromises()
    expect(p.http.sent(UPDATE)).toHaveLength(1)
  })
})
