// The wallet in the browser against the real server: the demo shop withdraws 50 through the tile, sees the
// balance drop by 50.50 at once, the success toast 3 s later, the history row "支付宝提现中" with "-50元"
// until the payout settles it as "提现成功", and the two movements in "钱包明细".
import { beforeAll, describe, expect, it } from 'vitest'
import { walletEndpoints as E } from '@kestrano/contract'
import { callApi, frontPage, LOGIN_PAGE, loginAsDemo, noLoadingIndicator, reopenApp, screenshot, simStep, stored, withSignedInPhone } from './harness'
import { missedTouches } from './tapTargets'

/**
 * The same route string opens the page through reopenApp and picks its frame through frontPage;
 * FORM also closes the URL pattern that the tests wait for.
 */
const WALLET = 'my/other/wallet'
const FORM = 'my/other/cashDetail'
const HISTORY = 'my/other/moneydetail'
const MOVEMENTS = 'my/other/cashList'

/**
 * One signed-in page serves the first two tests, so the second starts from whatever balance the
 * first left. That is why each reads its own starting balance instead of expecting a fixed sum.
 */
const { h, page } = withSignedInPhone()
let token: string
beforeAll(async () => {
  token = String(await stored(page, 'shopToken'))
})

/**
 * Asks the server directly with the shop's token, bypassing the page, so a lower figure shows that
 * the withdrawal was booked and not merely drawn on screen.
 */
const balance = async () => (await callApi(h, E.selectShopMoney.path, undefined, token)).data.money as number
/**
 * Bound to the shared page; the last test runs on a second page and has to spell out its own toast
 * locator.
 */
const toast = (text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

describe('the wallet', () => {
  it('withdraws 50 from the tile: 50.50 off at once, the toast 3 s later, the history row and the movements', async () => {
    const before = await balance()
    // 50 plus the 1% fee of 0.50 comes to 50.50; the demo shop must hold more than that, or the
    // withdrawal below could not be expected to succeed.
    expect(before).toBeGreaterThan(50.5)

    await reopenApp(h, page, WALLET)
    const wallet = frontPage(page, WALLET)
    // The page shows the number as JavaScript prints it, without padded decimals: 120.5 appears as
    // "120.5", not "120.50".
    await expect.poll(() => wallet.locator('.wallet__money').innerText()).toBe(String(before))
    expect(await wallet.locator('.wallet__caption').allInnerTexts()).toEqual(['总资产(元)', '账户余额(元)'])
    await noLoadingIndicator(page)
    await screenshot(page, 'wallet')
    for (const target of ['.wallet__withdraw', '.wallet__row']) expect(await missedTouches(wallet.locator(target).first())).toEqual([])

    await wallet.locator('.wallet__withdraw').tap()
    await page.waitForURL(new RegExp(`#/${FORM}$`))
    const form = frontPage(page, FORM)
    await expect.poll(() => form.locator('.cash__card .panel__title').innerText()).toBe('提现金额（注：提现手续费为1%）')
    await expect.poll(() => form.locator('.cash__balance').innerText()).toBe(`¥ ${before}`)
    await screenshot(page, 'withdrawal-form')
    for (const target of ['.cash__tile', '.cash__way', '.cash__submit', '.cash__link']) expect(await missedTouches(form.locator(target).first())).toEqual([])

    await form.locator('.cash__tile').getByText('50', { exact: true }).tap()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('提现申请提示')
    const message = await dialog.locator('.van-dialog__message').textContent()
    // textContent keeps the raw line breaks and tabs, so the spacing here is part of the check.
    // The fee is 1% of 50, written with two decimals.
    expect(message).toBe('请仔细确认收款人信息\n\n收款人姓名:张伟\n\n收款人账号：13800138000\n\n提现金额:50元\t\t手续费:0.50')
    await dialog.locator('.van-dialog__confirm').tap()
    // The clock starts once the confirming tap has returned, so the measured wait can come out
    // slightly under the full 3 s; the floor of 2900 ms below leaves room for that.
    const asked = Date.now()
    // Checked before the toast is awaited, because the money has to be gone while the page still
    // waits. Rounding to cents removes binary remainders: 100.1 - 50.5 gives 49.599999999999994,
    // which becomes 49.6.
    await expect.poll(() => balance()).toBe(Math.round((before - 50.5) * 100) / 100)
    await toast('提现申请成功，预计三个工作日到账').waitFor({ timeout: 6000 })
    expect(Date.now() - asked).toBeGreaterThanOrEqual(2900)
    await expect.poll(() => form.locator('.cash__balance').innerText()).toBe(`¥ ${Math.round((before - 50.5) * 100) / 100}`)

    await reopenApp(h, page, HISTORY)
    const history = frontPage(page, HISTORY)
    const first = history.locator('.cashout__row').first()
    await expect.poll(() => first.locator('.panel__head').innerText()).toMatch(/^支付宝提现中/)
    // The history row carries the amount asked for, without the fee; the fee shows up as a
    // movement of its own further down.
    expect(await first.locator('.cashout__signed').innerText()).toBe('-50元')
    await noLoadingIndicator(page)
    await screenshot(page, 'withdrawal-history')

    // the payout settles it once its delay has passed
    expect((await simStep(h, 31)).settled.length).toBeGreaterThan(0)
    // Opened afresh so that the list is read again after the settlement. The pattern is tied only
    // to the start of the heading, which leaves any text after the status free.
    await reopenApp(h, page, HISTORY)
    await expect.poll(() => frontPage(page, HISTORY).locator('.cashout__row').first().locator('.panel__head').innerText()).toMatch(/^支付宝提现成功/)

    await reopenApp(h, page, MOVEMENTS)
    const rows = frontPage(page, MOVEMENTS).locator('.money-row')
    // evaluateAll does not wait for elements and would return an empty list on a page still
    // loading, so the first row is awaited beforehand.
    await rows.first().waitFor()
    const top = await rows.evaluateAll((els) => els.slice(0, 2).map((e) => [e.querySelector('.money-row__title')?.textContent, e.querySelector('.money-row__amount')?.textContent]))
    // Sorting makes the check independent of which of the two movements is listed first. Each pair
    // is compared as joined text, and the comma after "提现" sorts before "手", so the withdrawal
    // precedes its fee.
    expect(top.sort()).toEqual([
      ['提现', '-50元'],
      ['提现手续费', '-0.5元'],
    ])
    await screenshot(page, 'wallet-movements')
  })

  it('with the reply slow, a second "提现" or a tile while "提现中..." shows sends nothing: one withdrawal, paid once', async () => {
    const before = await balance()
    const asked: string[] = []
    let release!: () => void
    // The promise's executor runs at once, so release is already assigned when this line ends; the
    // "!" above tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // Each matching request is counted before it is held, so a second withdrawal would show up in
    // asked even while the first is still waiting. The route must stand before the dialog is
    // confirmed.
    await page.route('**/shop/shopmoney/shopCashMoney*', async (route) => {
      asked.push(route.request().url())
      await held
      await route.continue()
    })
    await reopenApp(h, page, FORM)
    const form = frontPage(page, FORM)
    await expect.poll(() => form.locator('.cash__balance').innerText()).toBe(`¥ ${before}`)
    await form.locator('.cash__field input').fill('10')
    await form.locator('.cash__submit').tap()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.locator('.van-dialog__confirm').tap()
    await page.locator('.van-toast__text').getByText('提现中...', { exact: true }).waitFor()
    // Makes sure the first request is really out and held before the further taps are tried.
    await expect.poll(() => asked.length).toBe(1)
    // no second confirmation is asked while the first withdrawal is out (a dialog opened by the tap would
    // be drawn within two frames)
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await form.locator('.cash__submit').tap()
    await frames()
    // count() reads the page once and does not retry, so without the two frames before it a zero
    // could simply mean that the dialog had not been drawn yet.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await form.locator('.cash__tile').getByText('20', { exact: true }).tap()
    await frames()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    // Let go only after both extra taps; released earlier, the first withdrawal could finish and
    // the taps would no longer meet a pending one.
    release()
    await toast('提现申请成功，预计三个工作日到账').waitFor({ timeout: 6000 })
    await page.unroute('**/shop/shopmoney/shopCashMoney*')
    expect(asked).toHaveLength(1)
    // 10 plus its 1% fee of 0.10 is 10.10; had the tile's 20 gone out as well, another 20.20 would
    // be missing.
    expect(await balance()).toBe(Math.round((before - 10.1) * 100) / 100)
  })

  it('without a bound account a withdrawal opens "提现账号"; bound there, back on the form the dialog names it', async () => {
    // A separate app signed in to another shop, which leaves the shared page and its session
    // alone.
    const second = await h.openApp(LOGIN_PAGE)
    await loginAsDemo(second, '13800138001')
    await reopenApp(h, second, FORM)
    const form = frontPage(second, FORM)
    await expect.poll(() => form.locator('.cash__card .panel__title').innerText()).toContain('提现手续费为1%')
    await form.locator('.cash__tile').getByText('10', { exact: true }).tap()
    await second.waitForURL(/#\/my\/other\/zhifubao$/)
    const account = frontPage(second, 'my/other/zhifubao')
    const inputs = account.locator('input')
    // Both fields must be empty first, which shows that this shop has no account bound and that
    // the values typed next are the ones the dialog names later.
    await expect.poll(() => inputs.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['', ''])
    await inputs.nth(0).fill('李四')
    await inputs.nth(1).fill('lisi@alipay')
    await account.locator('.account__bind').tap()
    await second.locator('.van-toast__text').getByText('修改成功', { exact: true }).waitFor()
    // The page returns to the form by itself after binding. The form locator made earlier still
    // works, since a locator looks its element up anew at each use.
    await second.waitForURL(new RegExp(`#/${FORM}$`), { timeout: 3000 })
    await form.locator('.cash__tile').getByText('500', { exact: true }).tap()
    const dialog = second.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toContain('收款人姓名:李四\n\n收款人账号：lisi@alipay')
    // the second shop holds no more than its few demo orders brought: the server refuses
    await dialog.locator('.van-dialog__confirm').tap()
    await second.locator('.van-toast__text').getByText('余额不足', { exact: true }).waitFor()
  })
})
