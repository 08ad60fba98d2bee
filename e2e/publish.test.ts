// Publishing a goods against the real server and the demo shop: title, category, label, prices,
// description and the three kinds of pictures uploaded through the picker, the template "份量" chosen and
// one row's "售价" changed in "商品属性"; the goods then heads its category in "商品管理" and shows in
// "商品详情", and the server keeps the changed price.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { callApi, demoShopId, frontPage, noLoadingIndicator, screenshot, stored, withSignedInPhone } from './harness'

const FORM = 'my/publish/goods'
const ROWS = 'my/publish/guigeitem'
const LIST = 'my/store/addgood'
const DETAIL = 'my/store/goodDetail'
/**
 * One picture held in memory serves the cover, the carousel and the details alike.
 */
const PICTURE = { name: 'dish.png', mimeType: 'image/png', buffer: fs.readFileSync(path.resolve(__dirname, '../server/assets/dish-rice.png')) }

const { h, page } = withSignedInPhone()

/** taps "添加图片" of a block and hands the picker one picture; waits for it to show */
async function upload(block: Locator) {
  // Counting first lets the helper work on a block that already holds pictures: with two there, it
  // waits for three.
  const before = await block.locator('.picture-row__item').count()
  // The chooser is awaited together with the tap, since a listener added after the tap could miss
  // the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), block.locator('.picture-row__add').tap()])
  await chooser.setFiles(PICTURE)
  await expect.poll(() => block.locator('.picture-row__item').count()).toBe(before + 1)
}

describe('publishing a goods', () => {
  it('with the template "份量" and a changed "售价": the list and the detail show it, the server keeps the price', async () => {
    await page.goto('about:blank')
    // Coming from about:blank, this loads the app anew; a change of hash alone would keep the
    // running document.
    await page.goto(`${h.baseUrl}/#/${FORM}`)
    const form = frontPage(page, FORM)
    await form.locator('.publish__save').waitFor()
    await noLoadingIndicator(page)

    await form.locator('.publish__name input').fill('浏览器发布的饭')
    await form.locator('.publish__category').tap()
    // Confirms the preselected category, so the test does not name it and checks just that the
    // field is no longer empty.
    await page.locator('.publish__category-picker .van-picker__confirm').tap()
    await expect.poll(() => form.locator('.publish__category input').inputValue()).not.toBe('')
    await page.locator('.van-popup:has(.publish__category-picker)').waitFor({ state: 'hidden' })
    await form.locator('.publish__add-label').tap()
    await page.locator('.label-popup__text input').fill('新品')
    await page.locator('.label-popup__ok').tap()
    await form.locator('.publish__label', { hasText: '新品' }).waitFor()
    await form.locator('.publish__original input').fill('30')
    await form.locator('.publish__price input').fill('26')
    await form.locator('.publish__pack input').fill('1')
    // The markup matters later: the detail page must render it, which is seen from a real b
    // element holding 现卖.
    await form.locator('.publish__describe textarea').fill('<p>现做<b>现卖</b></p>')
    for (const block of ['.publish__cover', '.publish__carousel', '.publish__details']) await upload(form.locator(block))

    await form.locator('.publish__template').tap()
    const popup = page.locator('.template-popup')
    // Anchored at both ends so that a template whose name merely contains 份量 is not matched.
    await popup.locator('.template-popup__template', { hasText: /^份量$/ }).tap()
    await expect.poll(() => popup.locator('.template-popup__value').allTextContents()).toEqual(['小份', '中份', '大份'])
    await screenshot(page, 'publish-template-popup')
    await popup.locator('.template-popup__ok').tap()
    await expect.poll(() => form.locator('.publish__template input').inputValue()).toBe('份量')
    // The stored list is an empty string, of length 0, until the choice is written; the poll ends
    // at 3, one entry for each of the sizes 小份, 中份 and 大份.
    await expect.poll(async () => ((await stored(page, 'guigeSelectItemList')) as { detailJson: string }[] | '').length).toBe(3)
    await popup.waitFor({ state: 'hidden' })
    await screenshot(page, 'publish-form-end')
    await form.locator('.publish__name').scrollIntoViewIfNeeded()
    await screenshot(page, 'publish-form-top')

    await form.locator('.publish__prices').tap()
    const rows = frontPage(page, ROWS)
    // The names sit in inputs, so their values are read, not their text. Checking the order here
    // is what makes the row index used next meaningful.
    await expect.poll(() => rows.locator('.rows__name input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['小份', '中份', '大份'])
    // nth counts from zero, so this is the second row, 中份. The other two keep the 26 entered as
    // the form's price.
    await rows.locator('.rows__price input').nth(1).fill('28.5')
    await screenshot(page, 'publish-price-rows')
    await rows.locator('.rows__save').tap()
    // The form is saved after the rows page has handed back, so the changed price is part of what
    // is sent.
    await page.waitForURL(new RegExp(`#/${FORM}$`))

    await form.locator('.publish__save').tap()
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => page.url(), { timeout: 3000 }).not.toContain(FORM)

    // The id is looked up by shop and name in the database, then used for the request below and to
    // find the goods in the list.
    const saved = h.server.sqlite.prepare('SELECT id FROM goods WHERE shop_id = ? AND goods_name = ?').get(demoShopId(h), '浏览器发布的饭') as { id: number }
    const token = String(await stored(page, 'shopToken'))
    const record = (await callApi(h, `/admin/goods/selectGoodsById?goodsId=${saved.id}`, undefined, token)).data
    // Read back through the merchant's own API: the changed row holds 28.5, the untouched ones the
    // form's 26.
    expect(record.sku.map((r: { detailJson: string; skuPrice: number }) => [r.detailJson, r.skuPrice])).toEqual([
      ['小份', 26],
      ['中份', 28.5],
      ['大份', 26],
    ])
    expect(record.goodsPicture.split(',')).toHaveLength(1)

    // the list opens on the first category, the one chosen, with the new goods first
    await page.goto('about:blank')
    await page.goto(`${h.baseUrl}/#/${LIST}`)
    const list = frontPage(page, LIST)
    await list.locator('.goods').first().waitFor()
    await noLoadingIndicator(page)
    expect(await list.locator('.goods__name').first().textContent()).toBe('浏览器发布的饭')
    // The row is picked by the saved id, so the detail opened belongs to the goods just published.
    await list.locator(`[data-goods="${saved.id}"] .goods__body`).tap()
    const detail = frontPage(page, DETAIL)
    await detail.locator('.detail__describe b').waitFor()
    await noLoadingIndicator(page)
    expect(await detail.locator('.detail__name').textContent()).toBe('浏览器发布的饭')
    // The detail shows the price from the form, 26; the 28.5 of the middle size does not alter it.
    expect(await detail.locator('.detail__price').textContent()).toBe('¥26')
    expect(await detail.locator('.detail__describe b').textContent()).toBe('现卖')
    await screenshot(page, 'publish-detail')
  })
})
