// The home tab against the real server and its seeded month: the figures of the whole history and of a
// picked range, the business switch, and an edit on the store screen seen on the home tab.
import { describe, expect, it } from 'vitest'
import { demoShopId, frontPage, noLoadingIndicator, screenshot, stored, withSignedInPhone } from './harness'
import { figureEndpoints, shopEndpoints, type ShopHomeFigures, type ShopRecord } from '@kestrano/contract'

const HOME = 'pages/index/index'
const STORE = 'my/store/index'
const { h, page } = withSignedInPhone()

async function openHome() {
  await page.getByRole('tab', { name: '首页' }).tap()
  const home = frontPage(page, HOME)
  await home.locator('.home__state').waitFor()
  return home
}
const token = async () => String(await stored(page, 'shopToken'))
const pad = (n: number) => String(n).padStart(2, '0')
/** a GET of the API as the phone sends it */
async function read<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${h.baseUrl}/api${path}?${q}`, { headers: { token: await token() } })
  const reply = (await res.json()) as { code: number; msg: string; data: T }
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}
const figuresOf = (startTime = '', endTime = '') =>
  read<ShopHomeFigures>(figureEndpoints.shopHomePage.path, { shopId: demoShopId(h), startTime, endTime })
const shopRecord = () => read<ShopRecord>(shopEndpoints.selectShopMessage.path, { shopId: demoShopId(h) })

describe('the home tab', () => {
  it("shows the seeded month's figures, and a picked start loads the range", async () => {
    const home = await openHome()
    const all = await figuresOf()
    expect(all.sumCountOrder).toBeGreaterThan(100)
    await expect.poll(() => home.locator('.figures__value').first().innerText()).toBe(`￥${all.allMoney}`)
    expect(await home.locator('.home__name').innerText()).toBe('Kestrano示范店')
    const state = home.locator('.home__state')
    expect(await state.innerText()).toBe('营业中')
    expect(await state.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    const values = await home.locator('.figures__value').allInnerTexts()
    expect(values.slice(0, 7)).toEqual([`￥${all.allMoney}`, String(all.allCount), String(all.comment), `￥${all.orderMoney}`, String(all.sumCountOrder), `￥${all.refundMoney}`, String(all.countByUserId)])
    await screenshot(page, 'home-figures')

    // a start date three days back (on any day the test runs: in the month before early in a month, in
    // the year before early in January): the figures of those days to today
    await home.locator('.home__date').first().tap()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    const now = new Date(await page.evaluate(() => Date.now()))
    const target = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3)
    const parts = [String(target.getFullYear()), pad(target.getMonth() + 1), pad(target.getDate())]
    for (const [i, text] of parts.entries()) {
      const column = picker.locator('.van-picker-column').nth(i)
      const selected = column.locator('.van-picker-column__item--selected')
      if ((await selected.innerText()) === text) continue
      // an item off the column's window takes a click all the same
      await column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
      await expect.poll(() => selected.innerText()).toBe(text)
    }
    await page.locator('.van-picker__confirm').tap()
    const start = await home.locator('.home__date').first().innerText()
    expect(start).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
    const week = await figuresOf(start, '')
    expect(week.sumCountOrder).toBeLessThan(all.sumCountOrder)
    await expect.poll(() => home.locator('.figures__value').nth(4).innerText()).toBe(String(week.sumCountOrder))
  })

  it('closes after asking, and opens again at once', async () => {
    const home = await openHome()
    // Closing the shop brings up a question that must be confirmed, while the tap that opens it
    // again further down takes effect without one.
    await home.locator('.home__state').tap()
    await page.getByText('确定要打烊了吗？').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => home.locator('.home__state').innerText()).toBe('打烊啦')
    // The record is read from the server as well, to show that the label changed because the
    // change was saved: putawayFlag is 1 when closed and 0 when open.
    expect((await shopRecord()).putawayFlag).toBe(1)
    await screenshot(page, 'home-closed')
    await home.locator('.home__state').tap()
    await expect.poll(() => home.locator('.home__state').innerText()).toBe('营业中')
    // The shop ends open again, so the closing on the store screen in the next test is a real
    // change.
    expect((await shopRecord()).putawayFlag).toBe(0)
  })

  it('the shop picture opens the store screen; an edit there is back on the home tab', async () => {
    const home = await openHome()
    await home.locator('.home__avatar').tap()
    const store = frontPage(page, STORE)
    await store.locator('.store__logo .picture-row__item img').waitFor()
    await noLoadingIndicator(page)
    expect(await store.locator('.store__banners .picture-row__item').count()).toBe(3)
    await screenshot(page, 'store-screen')
    await store.locator('.store__save').scrollIntoViewIfNeeded()
    await screenshot(page, 'store-screen-pictures')
    await store.locator('.store__notice textarea').fill('今日新品：番茄牛腩饭')
    await store.getByText('打烊啦').tap()
    await store.locator('.store__save').tap()
    await page.getByText('修改成功').waitFor()
    // the screen goes back 1000 ms after the toast: the wait must outlast that timer
    await expect.poll(() => page.url(), { timeout: 3000 }).toMatch(/#\/pages\/index\/index$/)
    await expect.poll(() => home.locator('.home__state').innerText()).toBe('打烊啦')
    expect(await shopRecord()).toMatchObject({ shopNotice: '今日新品：番茄牛腩饭', putawayFlag: 1, cookingTime: 15 })
  })
})
