// The security deposit in the browser against the real server: the second shop (100 of 500 paid) is
// stopped by the hub's guard, pays 400 through the simulated cashier shown over the app and is let into
// "店铺管理" afterwards; a payment cancelled at the cashier credits nothing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shopEndpoints } from '@kestrano/contract'
import { callApi, frontPage, noLoadingIndicator, openSignedInHub, screenshot, stored, withHarness } from './harness'

const SECOND = '13800138001'
const HUB = 'pages/my/index'
const MONEY = 'my/other/money'

/**
 * There is no shared page here: each test opens its own and closes its context. The server is
 * shared, though, so the 400 paid by the second shop stays credited after its test.
 */
const { h } = withHarness()

/**
 * Restricted to visible dialogs because a closed one can stay in the document, hidden.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const entry = (page: Page, title: string) => frontPage(page, HUB).locator('.hub__entry').filter({ hasText: title })
/**
 * The cashier is a document of its own inside an iframe, which locators on the page do not reach
 * into.
 */
const cashier = (page: Page) => page.frameLocator('iframe.payment-cashier')
/** Dialogs and pop-ups have finished their animations. */
async function settled(page: Page): Promise<void> {
  // This also passes at once when no dialog is open. The animation check after it waits for every
  // running animation, and an endless one such as a loading spinner would hold it until the
  // timeout, so loading should be over before the call.
  await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}
const held = (page: Page) => frontPage(page, MONEY).locator('.money__held')

/** On the deposit page: "缴纳保证金", the amount, the way, "确定"; the cashier then stands over the app. */
async function payAtCashier(page: Page, amount: string, way: '微信' | '支付宝', shot?: string): Promise<void> {
  const money = frontPage(page, MONEY)
  await money.getByRole('button', { name: '缴纳保证金' }).tap()
  const card = page.locator('.money__card')
  await card.locator('.money__amount').fill(amount)
  await card.locator('.money__way').filter({ hasText: way }).tap()
  // The amount is submitted only once the chosen way shows as checked, so the payment cannot go
  // out with another way still selected.
  await expect.poll(() => card.locator('.money__way').filter({ hasText: way }).locator('.van-radio__icon--checked').count()).toBe(1)
  // The comma expression waits for settled first and then hands the screenshot's promise to the
  // outer await.
  if (shot) await (await settled(page), screenshot(page, shot))
  await card.getByRole('button', { name: '确定' }).tap()
  // Returns with the cashier open and the payment undecided; the caller then confirms or cancels
  // it.
  await cashier(page).getByRole('button', { name: '确认支付' }).waitFor()
}

/**
 * Asks the server for the deposit, using the shop id and token the page has stored, so a figure
 * merely drawn on the page cannot satisfy the check. A reply without data gives undefined.
 */
const serverHeld = async (page: Page) =>
  (await callApi(h, `${shopEndpoints.selectShopMessage.path}?shopId=${String(await stored(page, 'shopId'))}`, undefined, String(await stored(page, 'shopToken')))).data?.cashDeposit

describe('the security deposit', () => {
  it('the payment sheet draws its own ways, WeChat Pay and Alipay, each in its own colour rather than the accent', async () => {
    const page = await openSignedInHub(h)
    await page.evaluate(() => (location.hash = '#/my/other/money'))
    const money = frontPage(page, MONEY)
    await money.getByRole('button', { name: '缴纳保证金' }).tap()
    const icons = page.locator('.money__card .money__way-icon')
    await expect.poll(() => icons.count()).toBe(2)
    // Each icon becomes a pair of its specific class and its computed colour. The trailing hyphen
    // in the prefix skips the plain "van-icon" class.
    const drawn = await icons.evaluateAll((els) => els.map((e) => [Array.from(e.classList).find((c) => c.startsWith('van-icon-')), getComputedStyle(e).color]))
    const accent = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim())
    expect(drawn.map(([name]) => name)).toEqual(['van-icon-wechat-pay', 'van-icon-alipay'])
    const colours = drawn.map(([, colour]) => colour)
    expect(new Set(colours).size).toBe(2)
    // Computed colours read as rgb(...), while the accent property comes back as it was written. A
    // probe element lets the browser convert it, for example #1989fa to rgb(25, 137, 250);
    // comparing the raw text would pass even for equal colours.
    expect(colours).not.toContain(await page.evaluate((hex) => {
      const probe = document.createElement('i')
      probe.style.color = hex
      document.body.append(probe)
      const rgb = getComputedStyle(probe).color
      probe.remove()
      return rgb
    }, accent))
    await page.context().close()
  })


  it('the second shop pays 400 through the cashier and the guard lets "店铺管理" open', async () => {
    const page = await openSignedInHub(h, SECOND)
    await entry(page, '店铺管理').tap()
    // The shop holds 100 of the 500 needed, so the hub answers the tap with this dialog in place
    // of the store page.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('您还未缴纳保证金，请先去缴纳保证金')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await page.waitForURL(/#\/my\/other\/money$/)
    await expect.poll(() => held(page).textContent()).toBe('100')
    await noLoadingIndicator(page)
    await settled(page)
    await screenshot(page, 'deposit')

    await payAtCashier(page, '400', '支付宝', 'deposit-pay')
    await expect.poll(() => cashier(page).locator('.amount').textContent()).toBe('¥400.00')
    expect(await cashier(page).locator('.way').textContent()).toContain('支付宝')
    await screenshot(page, 'deposit-cashier')
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    await page.locator('iframe.payment-cashier').waitFor({ state: 'detached' })
    // back in front, the page reads the shop record again: the new figure, and the keys the guard compares
    await expect.poll(() => held(page).textContent()).toBe('500')
    // 100 held plus 400 paid makes 500, equal to what is needed, and both are stored as numbers.
    expect([await stored(page, 'cashDeposit'), await stored(page, 'needDeposit')]).toEqual([500, 500])

    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/index$/)
    await entry(page, '店铺管理').tap()
    await page.waitForURL(/#\/my\/store\/index$/)
    // Counted only after the store page has opened, when the guard has already let the tap
    // through.
    expect(await dialog(page).count()).toBe(0)
    await page.context().close()
  })

  it('a payment cancelled at the cashier credits nothing', async () => {
    const page = await openSignedInHub(h)
    await entry(page, '保证金').tap()
    await page.waitForURL(/#\/my\/other\/money$/)
    await expect.poll(() => held(page).textContent()).toBe('500')
    await payAtCashier(page, '300', '微信')
    await cashier(page).getByRole('button', { name: '取消支付' }).tap()
    await page.locator('iframe.payment-cashier').waitFor({ state: 'detached' })
    // Any reload after the cashier closes has to finish first, or the old figure could be read
    // before a new one replaces it.
    await noLoadingIndicator(page)
    expect(await held(page).textContent()).toBe('500')
    expect(await serverHeld(page)).toBe(500)
    // Cancelling is silent: neither a success nor an error message is shown.
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await page.context().close()
  })
})
