// The share poster page on the fake platform: what each showing reads and draws at two window sizes,
// a refused read, the newest showing deciding, saving with its three outcomes, and the export's address
// given back when the page goes.
import { describe, expect, it, vi } from 'vitest'
import { shopEndpoints as E, type ShopRecord } from '@kestrano/contract'
import type { DrawStep } from '@/platform'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../../pages/order/__tests__/fixtures'
import { posterSteps } from '../poster'

const QR = 'data:image/png;base64,QRQR'
const SHOP = { shopCover: '/uploads/logo.png', shopName: 'Kestrano示范店', phone: '0571-88886666' }

/**
 * Both reads succeed unless told otherwise. Fields in `o.shop` are laid over SHOP, and a test that
 * needs another shop reply registers a new answer for the same endpoint. The cast is there because
 * the poster takes only these three fields of the record.
 */
function scripted(o: { qr?: ReturnType<typeof envelope<string>>; shop?: Partial<ShopRecord> } = {}) {
  const p = fakePlatform({ shopToken: 'tok', shopId: '7' })
  p.http.answer(E.getShopImage, o.qr ?? envelope(QR))
  p.http.answer(E.posterShop, envelope({ ...SHOP, ...o.shop } as ShopRecord))
  return p
}
const open = (p: ReturnType<typeof fakePlatform>) => mountPage('my/store/poster', { platform: p })
/**
 * Picks and maps in one pass: other steps give an empty list, which flatMap drops. The double
 * brackets keep each width and height together, since one level is flattened away.
 */
const fillRects = (steps: DrawStep[]) => steps.flatMap((s) => (s.op === 'fillRect' ? [[s.w, s.h]] : []))

describe('showing the poster', () => {
  it.each([
    [375, 667, [[375, 597], [335, 537]]],
    [414, 896, [[414, 776], [374, 716]]],
  ])('at %i × %i reads the QR picture, then the shop, and draws and exports the poster', async (W, H, rects) => {
    const p = scripted()
    // The size is set before the page opens, because the first showing already draws with it.
    Object.assign(p.display, { windowWidth: W, windowHeight: H })
    await open(p)
    // Cutting at '/app/' leaves whatever stands before it in the address out of the comparison.
    expect(p.http.log.map((r) => [r.method, r.path.slice(r.path.indexOf('/app/')), r.data])).toEqual([
      ['GET', E.getShopImage.path, { shopId: '7' }],
      ['GET', E.posterShop.path, { shopId: '7' }],
    ])
    const [canvas] = p.canvas.opened
    expect([p.canvas.opened.length, canvas!.width, canvas!.height]).toEqual([1, W, H])
    // This expectation is built with posterSteps itself, so it proves that the page passes on the
    // right size, shop and QR picture. The literal rectangles checked next hold the geometry
    // independently.
    expect(canvas!.drawings).toEqual([posterSteps(W, H, SHOP, QR)])
    expect(fillRects(canvas!.drawings[0]!)).toEqual(rects)
    expect(canvas!.exports).toHaveLength(1)
  })

  // `reads` is both the expected number of requests and the choice of which read fails. With 1 the
  // QR reply is the refusal and the shop is not asked for; with 2 the QR reply succeeds and the
  // shop's answer is replaced by a 403 below.
  it.each([
    ['the QR picture refused', { qr: envelope('', 500, '店铺不存在') }, 1, '店铺不存在'],
    ['the shop refused', { shop: undefined }, 2, '无权操作该店铺'],
  ])('stops with %s, its msg shown', async (_, o, reads, msg) => {
    const p = scripted(o)
    if (reads === 2) p.http.answer(E.posterShop, envelope(null as never, 403, msg))
    await open(p)
    expect(p.http.log).toHaveLength(reads)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([msg])
    expect(p.canvas.opened.flatMap((c) => c.drawings)).toEqual([])
  })

  it('draws again on each showing (a changed logo shows), revoking the earlier export', async () => {
    const p = scripted()
    const { entry } = await open(p)
    // Replaced after the first drawing is done, so only the second showing can see the new name
    // and logo.
    p.http.answer(E.posterShop, envelope({ ...SHOP, shopCover: '/uploads/new.png', shopName: '新名字' } as ShopRecord))
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    const [canvas] = p.canvas.opened
    // The first text step of a drawing is the shop's name. Matching against a list of two also
    // requires exactly two drawings.
    expect(canvas!.drawings.map((d) => d.filter((s) => s.op === 'text')[0])).toMatchObject([{ text: 'Kestrano示范店' }, { text: '新名字' }])
    // Only the first export is given back; the second belongs to the poster now on show.
    expect(canvas!.revoked).toEqual([canvas!.exports[0]])
  })

  it('lets only the newest showing draw when an earlier reply comes late', async () => {
    const p = scripted()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let first = true
    // The name is chosen before the wait, so the held reply carries the old one. `first` is
    // cleared before the wait too; otherwise the second showing's request would also be held.
    p.http.answer(E.posterShop, async () => {
      const name = first ? '旧的' : '新的'
      if (first) {
        first = false
        await held
      }
      return envelope({ ...SHOP, shopName: name } as ShopRecord)
    })
    const { entry } = await open(p)
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    // Released once the second showing has had its reply, so the old reply arrives last and would
    // overwrite the new poster if the page did not ignore it.
    release()
    await flushPromises()
    const drawn = p.canvas.opened.flatMap((c) => c.drawings).map((d) => d.find((s) => s.op === 'text'))
    expect(drawn).toMatchObject([{ text: '新的' }])
  })

  it("revokes the export's address when the page is unloaded", async () => {
    const p = scripted()
    const { entry } = await open(p)
    const [canvas] = p.canvas.opened
    entry.fire('unload')
    expect(canvas!.revoked).toEqual(canvas!.exports)
  })
})

describe('saving', () => {
  // `fails` sets how the fake album answers, and `saves` is 1 when the exported address should
  // reach it, 0 when nothing should be stored.
  it.each([
    ['saved', '保存成功', null, 1],
    ['the album refused', '没有权限，保存失败', 'denied', 0],
    ['another failure', '保存失败', 'error', 0],
  ] as const)('after "保存提示": %s shows "%s"', async (_, text, fails, saves) => {
    const p = scripted()
    p.media.saveFails = fails
    const { wrapper } = await open(p)
    await wrapper.find('.poster__share').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toMatchObject([{ title: '保存提示', content: '请确定你要保存本海报吗' }])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.media.saves).toEqual(saves ? [p.canvas.opened[0]!.exports[0]] : [])
  })

  it('does nothing on cancel', async () => {
    const p = scripted()
    const { wrapper } = await open(p)
    // Queued before the tap, so that the confirmation it opens is answered with a cancel.
    p.feedback.answers.push(false)
    await wrapper.find('.poster__share').trigger('click')
    await flushPromises()
    expect([p.feedback.toasts, p.media.saves]).toEqual([[], []])
  })

  it('fails with "保存失败" before the poster is exported', async () => {
    const p = scripted()
    // Set before opening, since the export is made while the page is shown and not when saving is
    // asked for.
    p.canvas.exportFails = true
    const { wrapper } = await open(p)
    await wrapper.find('.poster__share').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['保存失败'])
    expect(p.media.saves).toEqual([])
  })

  it('starts on a long press of 500 ms on the poster', async () => {
    // The fake clock is installed before the press, so the 500 ms wait runs on it: nothing at 499,
    // the confirmation at 500.
    vi.useFakeTimers()
    try {
      const p = scripted()
      const { wrapper } = await open(p)
      const canvas = wrapper.find('.poster__canvas')
      await canvas.trigger('pointerdown', { clientX: 100, clientY: 200 })
      vi.advanceTimersByTime(499)
      expect(p.feedback.modals).toEqual([])
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(p.feedback.modals).toHaveLength(1)
      expect(p.feedback.toasts.map((t) => t.text)).toEqual(['保存成功'])
    } finally {
      // Runs even when an expectation throws, so that later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
