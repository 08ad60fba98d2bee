// The forms that go back a second after their save was taken (the store screen, publishing, feedback, the
// withdrawal account), in the browser against the real server: a back made by hand within that second is
// the only back. Each form is opened above the wallet page (by its address, as a page pushed there), so a
// second back would show in the address; and the store screen's own looks: its time selectors open at the
// stored time, and "*请联系客服修改" stays on its label's one line.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { shopEndpoints } from '@kestrano/contract'
import { callApi, demoShopId, frontPage, noLoadingIndicator, reopenApp, screenshot, stored, withSignedInPhone } from './harness'

const BELOW = 'my/other/wallet'
const STORE = 'my/store/index'

const { h, page } = withSignedInPhone()

const toast = (text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

/** The wallet, then `path` pushed above it by its address. */
async function openAboveWallet(path: string): Promise<Locator> {
  await reopenApp(h, page, BELOW)
  await frontPage(page, BELOW).locator('.wallet__money').waitFor()
  await page.evaluate((to) => (location.hash = `#/${to}`), path)
  await page.waitForURL(new RegExp(`#/${path.replace(/[?]/g, '\\?')}$`))
  return frontPage(page, path.split('?')[0]!)
}

/** Goes back by hand as soon as `said` shows, then watches for longer than the form's one-second delay:
 * only an absence is watched for here, so the wait is the delay's own length and a half. */
async function backByHandAfter(said: string) {
  await toast(said).waitFor()
  await page.goBack()
  await page.waitForURL(new RegExp(`#/${BELOW}$`))
  await page.waitForTimeout(1500)
  expect(page.url()).toMatch(new RegExp(`#/${BELOW}$`))
  await frontPage(page, BELOW).locator('.wallet__money').waitFor()
}

const shopRecord = async () =>
  (await callApi(h, `${shopEndpoints.selectShopMessage.path}?shopId=${demoShopId(h)}`, undefined, String(await stored(page, 'shopToken')))).data

describe('a back by hand within the second after a save', () => {
  it('the store screen', async () => {
    const store = await openAboveWallet(STORE)
    await store.locator('.store__save').waitFor()
    await noLoadingIndicator(page)
    await store.locator('.store__save').tap()
    await backByHandAfter('修改成功')
  })

  it('feedback', async () => {
    const form = await openAboveWallet('my/feedback/index')
    await form.locator('.feedback__message textarea').fill('偶发性崩溃')
    await form.locator('.feedback__contact input').fill('10001')
    await form.locator('.feedback__submit').tap()
    await backByHandAfter('提交成功')
  })

  it('the withdrawal account', async () => {
    const form = await openAboveWallet('my/other/zhifubao')
    await expect.poll(() => form.locator('input').nth(1).inputValue()).not.toBe('')
    await form.locator('.account__bind').tap()
    await backByHandAfter('修改成功')
  })

  it('publishing, a goods changed', async () => {
    const [goods] = h.server.sqlite.prepare('SELECT id FROM goods WHERE shop_id = ? ORDER BY id LIMIT 1').all(demoShopId(h)) as { id: number }[]
    const form = await openAboveWallet(`my/publish/goods?goodsId=${goods!.id}`)
    await expect.poll(() => form.locator('.publish__name input').inputValue()).not.toBe('')
    await noLoadingIndicator(page)
    await form.locator('.publish__save').tap()
    await backByHandAfter('操作成功')
  })
})

describe('the store screen', () => {
  it('opens a time selector at the stored time: "确认" without scrolling keeps it', async () => {
    const before = await shopRecord()
    expect(before.businessHours).toMatch(/^\d\d:\d\d$/)
    const store = await openAboveWallet(STORE)
    await store.locator('.store__open').tap()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').allInnerTexts()).toEqual(before.businessHours.split(':'))
    await screenshot(page, 'store-time-picker')
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => store.locator('.store__open input').inputValue()).toBe(before.businessHours)
  })

  it.each([375, 320])('keeps "*请联系客服修改" on its label\'s one line at %i px', async (width) => {
    await page.setViewportSize({ width, height: 667 })
    const store = await openAboveWallet(STORE)
    const labels = store.locator('.van-field__label:has(.store__note)')
    await labels.first().waitFor()
    // the lines a label's text takes: its text's boxes, a new line where a box starts below the line above
    const lines = await labels.evaluateAll((els) =>
      els.map((e) => {
        const range = document.createRange()
        range.selectNodeContents(e)
        const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0).sort((a, b) => a.top - b.top)
        let count = 0
        let bottom = -Infinity
        for (const r of boxes) {
          if (r.top >= bottom - 1) count++
          bottom = r.top >= bottom - 1 ? r.bottom : Math.max(bottom, r.bottom)
        }
        return count
      }),
    )
    expect(lines).toEqual([1, 1])
    // the field's value keeps its room beside the label
    const widths = await store.locator('.van-field:has(.store__note) input').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    for (const w of widths) expect(w).toBeGreaterThan(80)
    await noLoadingIndicator(page)
    await screenshot(page, `store-notes-${width}`)
    await page.setViewportSize({ width: 375, height: 667 })
  })
})
