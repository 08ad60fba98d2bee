/*
 * Drives the app in a browser against the harness's server through its basic paths: start, login,
 * a lost session, and moving between pages. Each test opens its own page with h.openApp and signs
 * in itself if it needs a session, so none relies on a page left by another; the server behind h
 * is shared. Checks pair the address with the page in front, since the two have to agree after a
 * reload, a back or a hash typed by hand.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, frontPage, LOGIN_PAGE, loginAsDemo, screenshot, stored, withHarness } from './harness'

/**
 * getComputedStyle reports colours in rgb() form, so the constant is written that way: 241, 135,
 * 18 is #f18712.
 */
const ACCENT = 'rgb(241, 135, 18)'
const { h } = withHarness()

describe('a fresh start', () => {
  it('opens on the home tab with the four tabs, the selected one in the accent colour', async () => {
    const page = await h.openApp()
    // Opened without a path, the app writes the home tab's hash itself, so the address is polled
    // rather than read once.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    await frontPage(page, 'pages/index/index').waitFor()
    const tabs = page.getByRole('tab')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '订单', '消息', '我的'])
    const selected = page.getByRole('tab', { selected: true })
    expect(await selected.innerText()).toBe('首页')
    expect(await selected.evaluate((el) => getComputedStyle(el).color)).toBe(ACCENT)
    // An unselected tab has to be grey, which ties the accent colour to the selection and not to
    // the tabs in general.
    expect(await page.getByRole('tab', { name: '订单' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(102, 102, 102)')
    await screenshot(page, 'home-tab')
  })
})

describe('the login road', () => {
  it('shows the captcha picture, and the demo login lands on "我的" with the session stored', async () => {
    const page = await h.openApp(LOGIN_PAGE)
    const login = frontPage(page, LOGIN_PAGE)
    // A picture that failed to load also counts as complete but has a naturalWidth of 0, so only a
    // width above 0 proves that the captcha was really drawn.
    await expect.poll(() => login.locator('img[alt="验证码"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await page.locator('.page__title:visible').innerText()).toBe('登录')
    await screenshot(page, 'login-page')

    await loginAsDemo(page)
    await frontPage(page, 'pages/my/index').waitFor()
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('我的')
    expect(await stored(page, 'shopToken')).toMatch(/\S{16,}/)
    expect(await stored(page, 'userId')).not.toBe('')
    expect(await stored(page, 'shopId')).not.toBe('')
    expect(await stored(page, 'mobile')).toBe(DEMO_ACCOUNT)
    expect(await stored(page, 'open')).toBe(true)
  })

  it('turns away a wrong captcha with the server message and a new picture', async () => {
    const page = await h.openApp(LOGIN_PAGE)
    const login = frontPage(page, LOGIN_PAGE)
    const picture = login.locator('img[alt="验证码"]')
    await picture.waitFor()
    // Taken before submitting, as the address the refreshed picture is compared with.
    const first = await picture.getAttribute('src')
    // Everything but the captcha is filled in and the box is ticked, so the captcha is what the
    // server turns down.
    await login.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT)
    await login.getByPlaceholder('请输入密码').fill('demo123456')
    await login.getByPlaceholder('请输入图片验证码').fill('nope')
    await login.getByRole('checkbox').tap()
    await login.getByRole('button', { name: '立即登录' }).tap()
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('验证码不正确')
    await screenshot(page, 'login-refused')
    await expect.poll(() => picture.getAttribute('src')).not.toBe(first)
    expect(await stored(page, 'shopToken')).toBe('')
    expect(page.url()).toMatch(/#\/pages\/my\/loginphone$/)
  })

  it('after the session is revoked on the server, the next call says so and confirming opens the login page', async () => {
    const page = await h.openApp(LOGIN_PAGE)
    await loginAsDemo(page)
    const token = await stored(page, 'shopToken')
    expect(token).not.toBe('')
    // Without a WHERE clause this ends every session on the server. The page is not told: it still
    // holds its token until one of its own calls is refused, hence the long wait below.
    h.server.sqlite.prepare('DELETE FROM sessions').run()

    const dialog = page.locator('.van-dialog')
    await dialog.getByText('用户信息失效，请重新登录！').waitFor({ timeout: 15000 })
    // The token is gone while the dialog is still open, before anything is confirmed.
    expect(await stored(page, 'shopToken')).toBe('')
    await screenshot(page, 'forced-logout')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await page.waitForURL(new RegExp(`#/${LOGIN_PAGE}$`))
    await frontPage(page, LOGIN_PAGE).waitFor()
  })
})

describe('the page stack in the address bar', () => {
  it('keeps the page in front across a reload, and the back gesture closes the top page', async () => {
    const page = await h.openApp(LOGIN_PAGE)
    await frontPage(page, LOGIN_PAGE).waitFor()
    await page.reload()
    await frontPage(page, LOGIN_PAGE).waitFor()
    expect(page.url()).toMatch(/#\/pages\/my\/loginphone$/)

    await frontPage(page, LOGIN_PAGE).getByText('《隐私政策》').tap()
    await frontPage(page, 'my/other/mimi').waitFor()
    expect(page.url()).toMatch(/#\/my\/other\/mimi$/)
    await page.goBack()
    await frontPage(page, LOGIN_PAGE).waitFor()
    // Polled, because the closed page's element may stay in the document briefly after the login
    // page is in front.
    await expect.poll(() => page.locator('.page[data-page="my/other/mimi"]').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/my\/loginphone$/)
  })
})

describe('an address typed by hand', () => {
  it('opens the page it names above the one in front, and the back gesture walks back through them', async () => {
    const page = await h.openApp(LOGIN_PAGE)
    await loginAsDemo(page)
    await frontPage(page, 'pages/my/index').waitFor()
    // Setting the hash adds a history entry without loading the document, so the running app has
    // to react to the change.
    const type = (hash: string) => page.evaluate((to) => (location.hash = to), hash)

    await type('#/pages/my/remind')
    await frontPage(page, 'pages/my/remind').waitFor()
    await type('#/pages/my/dayinji')
    await frontPage(page, 'pages/my/dayinji').waitFor()
    expect(page.url()).toMatch(/#\/pages\/my\/dayinji$/)

    // An unknown page puts the address back to the page in front. The single back below then
    // reaches remind, so the refused address leaves no extra step in the history.
    await type('#/no/such/page')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/my\/dayinji$/)
    await frontPage(page, 'pages/my/dayinji').waitFor()

    await page.goBack()
    await expect.poll(() => page.locator('.page[data-page="pages/my/dayinji"]').count()).toBe(0)
    expect(page.url()).toMatch(/#\/pages\/my\/remind$/)
    await frontPage(page, 'pages/my/remind').waitFor()
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages\/my\/index$/)
    await expect.poll(() => page.locator('.page[data-page="pages/my/remind"]').count()).toBe(0)

    // A tab page typed over an open page closes the stack, as the tab bar does.
    await type('#/pages/my/remind')
    await frontPage(page, 'pages/my/remind').waitFor()
    await type('#/pages/order/index')
    // The tab page replaces the stack: remind is removed, not kept beneath the order center.
    await expect.poll(() => page.locator('.page[data-page="pages/my/remind"]').count()).toBe(0)
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('订单')
    expect(page.url()).toMatch(/#\/pages\/order\/index$/)
  })
})

describe('the new-order alert by address', () => {
  it('is never opened by its address alone: at start home opens, typed over a page it is stepped back off', async () => {
    // At a fresh start there is no page to step back to, so home is opened instead.
    const page = await h.openApp('pages/popup/popup')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/)
    expect(await page.locator('.page[data-page="pages/popup/popup"]').count()).toBe(0)

    // Puts a page other than home in front first, so that ending on the login page shows a step
    // back and not a return to home.
    await page.evaluate(() => (location.hash = '#/pages/my/loginphone'))
    await frontPage(page, LOGIN_PAGE).waitFor()
    await page.evaluate(() => (location.hash = '#/pages/popup/popup'))
    await expect.poll(() => page.url()).toMatch(/#\/pages\/my\/loginphone$/)
    expect(await page.locator('.page[data-page="pages/popup/popup"]').count()).toBe(0)
  })
})
