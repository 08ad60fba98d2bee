// The message center in the browser against the real server: a customer writing about an order shows on
// the "消息" tab's badge and on its row within the unread poll's two seconds; the row opens the order chat.
import { describe, expect, it } from 'vitest'
import { demoShopId, callApi, frontPage, noLoadingIndicator, placeDemoOrder, screenshot, withSignedInPhone } from './harness'
import { missedTouches } from './tapTargets'

const CENTER = 'pages/my/liaotian'

let orderId: number
const { h, page } = withSignedInPhone({
  async before(h) {
    expect(demoShopId(h)).toBeGreaterThan(0)
    orderId = (await placeDemoOrder(h, 2)).orderId
  },
})

/** the order's customer writes to the shop now, as the demo's customers do */
async function customerWrites(content: string, messageType = 1) {
  const reply = await callApi(h, '/dev/chat', { ordersId: orderId, party: 'customer', messageType, content })
  expect(reply.code).toBe(0)
}


describe('message center', () => {
  it('shows a customer message on the tab badge and its row within 2 s, and the row opens the chat', async () => {
    await page.locator('.tabbar').getByText('消息', { exact: true }).tap()
    const center = frontPage(page, CENTER)
    await center.waitFor()
    await noLoadingIndicator(page)
    // the demo's conversations wait unread already: the badge counts them
    await center.locator('.center__row').first().waitFor()
    const badge = page.locator('.tabbar__badge')
    await badge.waitFor()
    const before = Number(await badge.textContent())
    expect(before).toBeGreaterThan(0)
    await customerWrites('请多放点辣椒')
    const written = Date.now()
    const row = center.locator('.center__row', { hasText: '请多放点辣椒' })
    // the unread poll runs every 2 s: one period, then the read and the drawing
    await row.locator('.center__badge').getByText('1', { exact: true }).waitFor({ timeout: 3000 })
    await badge.getByText(String(before + 1), { exact: true }).waitFor({ timeout: 3000 })
    expect(Date.now() - written).toBeLessThanOrEqual(3000)
    // the newest conversation heads the list
    expect(await center.locator('.center__row').first().textContent()).toContain('请多放点辣椒')
    await customerWrites('/uploads/not-shown.png', 2)
    await center.locator('.center__row').first().locator('.center__badge').getByText('2', { exact: true }).waitFor({ timeout: 3000 })
    expect(await center.locator('.center__row').first().locator('.center__last').textContent()).toBe('[图片]')
    expect(await missedTouches(center.locator('.center__row').first())).toEqual([])
    await screenshot(page, 'message-center')
    await center.locator('.center__row').first().tap()
    await page.waitForURL(new RegExp(`#/pages/my/im\\?orderId=${orderId}$`))
  })
})
