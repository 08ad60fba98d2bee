// Dialogs and toasts on a small or sideways screen: a dialog taller than the screen keeps its title
// and buttons on it and scrolls what lies between under the finger; a toast breaks between phrases,
// never inside a word or a title. And what the order center shows when its list gets no reply.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { frontPage, LOGIN_PAGE, noLoadingIndicator, reopenApp, screenshot, withSignedInPhone } from './harness'
import { settled } from './tapTargets'

const PRINTERS = 'pages/my/dayinji'
const CENTER = 'pages/order/index'
const LANDSCAPE = { width: 667, height: 375 }
const PORTRAIT = { width: 375, height: 667 }

const { h, page } = withSignedInPhone()

/** For each of `phrases`, the number of lines its characters are laid out on within `el`'s text. */
function linesOfPhrases(el: Locator, phrases: string[]): Promise<number[]> {
  return el.evaluate((node, wanted) => {
    const text = node.firstChild as Text
    return wanted.map((phrase) => {
      const at = text.data.indexOf(phrase)
      if (at < 0) return -1
      const tops = new Set<number>()
      for (let i = at; i < at + phrase.length; i++) {
        const range = document.createRange()
        range.setStart(text, i)
        range.setEnd(text, i + 1)
        tops.add(Math.round(range.getBoundingClientRect().top))
      }
      return tops.size
    })
  }, phrases)
}

/** A finger laid at (x, y), moved `distance` px up in small steps, and lifted. */
async function swipeUp(p: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await p.context().newCDPSession(p)
  const at = (dy: number) => [{ x, y: y - dy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 10; dy <= distance; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Resolves once `el` has kept its scroll position for a few frames (a fling after the finger is over). */
function scrollStill(el: Locator): Promise<void> {
  return el.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        let last = node.scrollTop
        let still = 0
        const look = () => {
          still = node.scrollTop === last ? still + 1 : 0
          last = node.scrollTop
          if (still >= 3) resolve()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
}

describe('the add-printer dialog, the phone held sideways', () => {
  it('keeps its title and buttons on the screen, and its choices scroll under the finger', async () => {
    await page.setViewportSize(LANDSCAPE)
    await reopenApp(h, page, PRINTERS)
    await noLoadingIndicator(page)
    await frontPage(page, PRINTERS).getByRole('button', { name: '添加打印机' }).tap()
    const dialog = page.locator('.printer-dialog')
    // that first touch turned the sound on: the sound line gives its room back to the page, which moves up
    await page.locator('.shell__sound').waitFor({ state: 'detached' })
    await settled(dialog)
    await screenshot(page, 'dialog-landscape')

    const box = (await dialog.boundingBox())!
    const header = (await dialog.locator('.van-dialog__header').boundingBox())!
    const footer = (await dialog.locator('.van-dialog__footer').boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    expect(box.y + box.height).toBeLessThanOrEqual(LANDSCAPE.height)
    expect(header.y).toBeGreaterThanOrEqual(0)
    expect(footer.y + footer.height).toBeLessThanOrEqual(LANDSCAPE.height)

    // The last choice lies below the buttons' edge at first; a swipe up brings it between title and buttons.
    const disable = dialog.locator('.printer-dialog__enable .van-radio').filter({ hasText: '禁用' })
    const content = dialog.locator('.van-dialog__content')
    expect((await disable.boundingBox())!.y).toBeGreaterThan(footer.y)
    const from = (await content.boundingBox())!
    await swipeUp(page, Math.round(from.x + from.width / 2), Math.round(from.y + from.height - 10), Math.round(from.height - 20))
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await scrollStill(content)
    const shown = (await disable.boundingBox())!
    expect(shown.y).toBeGreaterThanOrEqual(header.y + header.height)
    expect(shown.y + shown.height).toBeLessThanOrEqual(footer.y)
    await screenshot(page, 'dialog-landscape-scrolled')

    await disable.tap()
    expect(await disable.getAttribute('aria-checked')).toBe('true')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    await page.setViewportSize(PORTRAIT)
  })
})

describe('toasts', () => {
  it.each([320, 375])('at %i px keep each title of the login check whole', async (width) => {
    const phone = await h.openApp(LOGIN_PAGE)
    await phone.setViewportSize({ width, height: 667 })
    await frontPage(phone, LOGIN_PAGE).getByRole('button', { name: '立即登录' }).tap()
    const text = phone.locator('.van-toast__text').getByText('请阅读和同意《隐私政策》和《用户服务协议》', { exact: true })
    await text.waitFor()
    await screenshot(phone, `toast-login-${width}`)
    expect(await linesOfPhrases(text, ['请阅读和同意', '《隐私政策》', '《用户服务协议》'])).toEqual([1, 1, 1])
    await phone.context().close()
  })

})

describe('the order center without reply', () => {
  it('says why nothing is listed and how to try again, beside the no-reply toast', async () => {
    await page.route('**/admin/order/selectAllOrder*', (route) => route.abort('internetdisconnected'))
    await reopenApp(h, page, CENTER)
    await page.locator('.van-toast__text').getByText('网络连接失败，请稍后重试', { exact: true }).waitFor()
    const block = frontPage(page, CENTER).locator('.empty')
    await block.waitFor()
    await screenshot(page, 'order-center-no-reply')
    expect(await block.innerText()).toBe('网络连接失败，下拉刷新重试')
    await page.unroute('**/admin/order/selectAllOrder*')
  })
})
