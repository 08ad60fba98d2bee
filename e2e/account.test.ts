// The account's hub and settings in the browser against the real server: the deposit guard of a shop whose
// deposit is short, logout, an agreement whose HTML carries script, and cancellation after which the
// account cannot log in again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { callApi, frontPage, noLoadingIndicator, openSignedInHub, screenshot, stored, submitLogin, withHarness } from './harness'

/**
 * The last test cancels this account, after which login refuses it, so a test that signs in with
 * it on the same server has to run before that one.
 */
const SECOND = '13800138001'
const HUB = 'pages/my/index'
const SET = 'my/other/set'

const { h } = withHarness()

/**
 * Only a dialog on display matches, so one that stays in the DOM after closing is not picked up.
 * The locator is evaluated anew at each use.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })
/**
 * `hasText` matches part of the text, so a title contained in another entry's text would match
 * both and make the tap fail.
 */
const entry = (page: Page, title: string) => frontPage(page, HUB).locator('.hub__entry').filter({ hasText: title })

describe('the hub and settings', () => {
  it('a shop with 100 of 500 paid: the shop picture and the deposit entries lead to the deposit page; the others open', async () => {
    const page = await openSignedInHub(h, SECOND)
    await noLoadingIndicator(page)
    await screenshot(page, 'hub-13800138001')
    // The guard depends on these two amounts: 100 paid is less than the 500 needed.
    expect([await stored(page, 'cashDeposit'), await stored(page, 'needDeposit')]).toEqual([100, 500])
    // 'picture' stands for the cover, which has no title to look up; the other two are entry
    // titles.
    for (const target of ['picture', '店铺管理', '规格管理']) {
      await (target === 'picture' ? frontPage(page, HUB).locator('.hub__cover') : entry(page, target)).tap()
      await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('您还未缴纳保证金，请先去缴纳保证金')
      await dialog(page).getByRole('button', { name: '取消' }).tap()
      // All three rounds expect the same message, so a dialog still closing could satisfy the next
      // round's check or take its tap.
      await dialog(page).waitFor({ state: 'hidden' })
    }
    // This entry is guarded too, but here the dialog is confirmed, which shows where it leads.
    await entry(page, '店铺评价').tap()
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await page.waitForURL(/#\/my\/other\/money$/)
    await page.goBack()
    await page.waitForURL(/#\/pages\/my\/index$/)
    // No dialog is answered here: the address changes directly although the deposit is still
    // short.
    await entry(page, '我的投诉').tap()
    await page.waitForURL(/#\/my\/other\/tousu$/)
    await page.context().close()
  })

  it('logout asks, ends the session on the server, keeps the preferences and shows the anonymous hub', async () => {
    const page = await openSignedInHub(h, SECOND)
    // Read before logging out, because logout empties the stored token and the last check needs
    // the old one.
    const token = String(await stored(page, 'shopToken'))
    await entry(page, '系统设置').tap()
    const set = frontPage(page, SET)
    await set.getByRole('button', { name: '退出登录' }).waitFor()
    await screenshot(page, 'settings')
    await set.getByRole('button', { name: '退出登录' }).tap()
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('确定退出登录吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await toast(page, '退出成功！').waitFor()
    await page.waitForURL(/#\/pages\/my\/index$/)
    await frontPage(page, HUB).locator('.hub__login').waitFor()
    expect(await stored(page, 'shopToken')).toBe('')
    expect(await stored(page, 'cashDeposit')).toBe(100)
    // An empty stored token proves only the browser's side; the old token answered with 401 shows
    // that the server ended the session.
    await expect.poll(async () => (await callApi(h, '/sys/user/info', undefined, token)).code).toBe(401)
    await page.context().close()
  })

  it('an agreement shows its formatted text and runs none of its script', async () => {
    // Each of the three ways to run script sets its own number, so a failure tells which one ran.
    const html = '<h3>用户服务协议</h3><p>第一条</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">链接</a>'
    h.server.sqlite.prepare('UPDATE config_texts SET value = ? WHERE type = 362').run(html)
    const page = await h.openApp('my/other/xieyi')
    const panel = frontPage(page, 'my/other/xieyi').locator('.rich-text')
    await panel.locator('p').getByText('第一条').waitFor()
    // A `javascript:` address runs only when followed, so the link is tapped before `__ran` is
    // read.
    await panel.getByText('链接').tap()
    // the picture's load has failed, so an error handler left on it would have run by now
    await expect.poll(() => panel.locator('img').evaluate((i) => (i as HTMLImageElement).complete)).toBe(true)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    // Script can sit in the markup without running, so its absence from the DOM is checked
    // separately from `__ran`.
    expect(await panel.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)
    await page.context().close()
    const privacy = await h.openApp('my/other/mimi')
    await frontPage(privacy, 'my/other/mimi').locator('.rich-text p').first().waitFor()
    await screenshot(privacy, 'agreement-privacy')
    await privacy.context().close()
  })

  it('cancellation clears the phone, goes home, and the account can no longer log in', async () => {
    const page = await openSignedInHub(h, SECOND)
    await entry(page, '系统设置').tap()
    await frontPage(page, SET).locator('.set__zhuxiao').tap()
    const zhuxiao = frontPage(page, 'my/other/zhuxiao')
    await zhuxiao.getByRole('button', { name: '注销账号' }).tap()
    const confirm = page.locator('.zhuxiao-dialog .van-dialog__confirm')
    await confirm.waitFor()
    await confirm.tap()
    await toast(page, '注销成功！').waitFor()
    await page.waitForURL(/#\/pages\/index\/index$/)
    // Unlike logout, which keeps `cashDeposit`, cancellation leaves no `kv:` key at all.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kv:')))).toEqual([])

    await submitLogin(page, SECOND)
    await toast(page, '该账号已注销').waitFor()
    expect(page.url()).toMatch(/#\/pages\/my\/loginphone$/)
    await page.context().close()
  })
})
