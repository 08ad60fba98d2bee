// The support chat in the browser against the real server: the demo history with its order and goods
// cards and its time labels, a message sent and customer service's answer arriving over the socket, the
// cards opening the order and the goods, and customer service greeting an account that never wrote.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frontPage, LOGIN_PAGE, loginAsDemo, noLoadingIndicator, reopenApp, screenshot, simStep, withSignedInPhone } from './harness'
import { missedTouches } from './tapTargets'

const CHAT = 'pages/my/chat'
const SECOND_ACCOUNT = '13800138001'

const { h, page } = withSignedInPhone()

async function openChat(on: Page) {
  await frontPage(on, 'pages/my/index').getByText('联系客服', { exact: true }).tap()
  const chat = frontPage(on, CHAT)
  await chat.locator('.support-message').first().waitFor()
  await noLoadingIndicator(on)
  return chat
}

describe('support chat', () => {
  it('shows the demo history: dates and minutes as labels, the order card with "查看" and a goods card', async () => {
    const chat = await openChat(page)
    await chat.locator('.support-message__order').getByText('你正在咨询的订单').waitFor()
    expect(await chat.locator('.support-message__goods').count()).toBe(1)
    const labels = (await chat.locator('.support-message__time').allTextContents()).filter((t) => t.trim() !== '')
    expect(labels[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(labels).toContain('3分钟前')
    for (const target of ['.chat-bar__picture', '.chat-bar__send', '.support-message__goods', '.support-message__view']) {
      expect(await missedTouches(chat.locator(target).first()), target).toEqual([])
    }
    // the order card in the middle of the screen
    await screenshot(page, 'support-chat')
  })

  it('sends a text and shows customer service’s answer when it comes over the socket', async () => {
    const chat = frontPage(page, CHAT)
    const before = await chat.locator('.support-message__line--service').count()
    await chat.locator('.chat-bar__input').fill('请问提现多久到账')
    await chat.locator('.chat-bar__send').tap()
    await chat.locator('.support-message__bubble--own', { hasText: '请问提现多久到账' }).waitFor({ timeout: 2000 })
    expect(await chat.locator('.chat-bar__input').inputValue()).toBe('')
    await simStep(h, 5)
    await expect.poll(() => chat.locator('.support-message__line--service').count(), { timeout: 3000 }).toBe(before + 1)
    await chat.locator('.support-message__time').getByText('刚刚', { exact: true }).first().waitFor()
  })

  it('opens the order of "查看" and the goods of the goods card', async () => {
    const chat = frontPage(page, CHAT)
    await chat.locator('.support-message__view').tap()
    await page.waitForURL(/#\/pages\/order\/orderDet\?orderId=\d+&orderNumber=\w+/)
    await reopenApp(h, page, CHAT)
    await frontPage(page, CHAT).locator('.support-message__goods').tap()
    await page.waitForURL(/#\/my\/store\/goodDetail\?goodsId=\d+&shopId=\d+&type=2$/)
  })

  it('greets an account that never wrote', async () => {
    const other = await h.openApp(LOGIN_PAGE)
    await loginAsDemo(other, SECOND_ACCOUNT)
    // the conversation is set up, and the support desk (a server job, once a second) greets it: the greeting
    // comes over the socket without the merchant writing
    const history = other.waitForResponse((r) => r.url().includes('/app/chats/list'))
    await frontPage(other, 'pages/my/index').getByText('联系客服', { exact: true }).tap()
    const chat = frontPage(other, CHAT)
    await chat.waitFor()
    await history
    await noLoadingIndicator(other)
    await chat.locator('.support-message__line--service .support-message__bubble').first().waitFor({ timeout: 3000 })
    expect(await chat.locator('.support-message__line--merchant').count()).toBe(0)
    expect(await chat.locator('.support-message__bubble').first().textContent()).toContain('客服')
    await other.context().close()
  })
})
