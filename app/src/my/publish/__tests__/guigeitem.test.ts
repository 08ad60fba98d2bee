/*
 * Drives the price editor page through a mounted wrapper. Each test puts rows in storage under
 * `guigeSelectItemList`, acts on the inputs, saves, then reads that same key back, so storage is
 * both the input and the result. The navigation log tells a finished save (one `back`) from a
 * refused one (no calls).
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PriceRow } from '@kestrano/contract'
import { flushPromises, mountPage } from '../../../../test/harness'

/**
 * Prices rise with the index, so a mix-up of rows shows: index 4 holds original 24, price 22 and
 * `skuId` 5.
 */
const six: PriceRow[] = ['热,无糖', '热,半糖', '热,全糖', '冰,无糖', '冰,半糖', '冰,全糖'].map((detailJson, i) => ({
  detailJson,
  skuOriginalPrice: 20 + i,
  skuPrice: 18 + i,
  skuImg: '/uploads/c.png',
  skuId: i + 1,
}))

async function open(rows: PriceRow[] | '' = six) {
  const mounted = await mountPage('my/publish/guigeitem', { storage: { guigeSelectItemList: rows } })
  await flushPromises()
  return mounted
}
type Mounted = Awaited<ReturnType<typeof open>>
/**
 * The handler may finish after the click returns, so storage and navigation are read only after
 * the flush.
 */
const save = async (m: Mounted) => {
  await m.wrapper.find('.rows__save').trigger('click')
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the price editor', () => {
  it('shows one block per row in the order given, and "保存" unchanged writes the same rows back', async () => {
    const m = await open()
    expect(m.wrapper.findAll('.rows__name input').map((i) => (i.element as HTMLInputElement).value)).toEqual(six.map((r) => r.detailJson))
    expect(m.wrapper.find('.rows__original input').attributes('placeholder')).toBe('请输入商品原价')
    expect(m.wrapper.find('.rows__price input').attributes('placeholder')).toBe('请输入商品价格')
    await save(m)
    expect(m.p.storage.get('guigeSelectItemList')).toEqual(six)
    expect(m.p.nav.calls.map((c) => c.op)).toEqual(['back'])
  })

  it('changes only the two prices of the row typed in, every other field passing through', async () => {
    const m = await open()
    await m.wrapper.findAll('.rows__price input')[4]!.setValue('30.5')
    await m.wrapper.findAll('.rows__original input')[4]!.setValue('33')
    await save(m)
    // The typed prices are expected as text ('33', '30.5'), while the untouched rows keep their
    // numbers; `toEqual` tells the two apart.
    const expected = six.map((r, i) => (i === 4 ? { ...r, skuOriginalPrice: '33', skuPrice: '30.5' } : r))
    expect(m.p.storage.get('guigeSelectItemList')).toEqual(expected)
  })

  // Two spaces must be refused just like an empty field.
  it.each(['', '  '])('refuses "保存" with a price left %j, writing nothing', async (text) => {
    const m = await open()
    await m.wrapper.findAll('.rows__price input')[2]!.setValue(text)
    await save(m)
    expect(m.p.feedback.toasts.map((t) => t.text)).toEqual(['请填写规格价格'])
    expect(m.p.storage.get('guigeSelectItemList')).toEqual(six)
    expect(m.p.nav.calls).toEqual([])
  })

  it('opens without rows as an empty list', async () => {
    const m = await open('')
    expect(m.wrapper.findAll('.rows__row')).toHaveLength(0)
  })
})
