// The order chat in the browser against the real server: text and a picture go out over the order's
// socket and come back as the shop's own messages, a customer's line arrives by itself, and with the
// server stopped for 8 s under the open chat the page says "网络较差，请稍后再试" at most once, tries at
// most 8 times and is connected again once the server is back.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { devEndpoints } from '@kestrano/contract'
import { repoRoot } from '../server/src/settings.ts'
import { callEndpoint, frontPage, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot, withSignedInPhone } from './harness'

const CHAT = 'pages/my/im'
const POOR = '网络较差，请稍后再试'

let orderId: number
const { h, page } = withSignedInPhone({ before: async (h) => void (orderId = (await placeDemoOrder(h, 2)).orderId) })

const chat = () => frontPage(page, CHAT)
const rows = () => chat().locator('.chat-row')

/** Counts the times the toast `text` comes up, from now on. */
async function countToasts(text: string): Promise<() => Promise<number>> {
  await page.evaluate((t) => {
    const w = window as unknown as { __toasts: number }
    w.__toasts = 0
    let up = false
    setInterval(() => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast__text')).some((el) => el.textContent === t && el.offsetParent !== null)
      if (shown && !up) w.__toasts += 1
      up = shown
    }, 30)
  }, text)
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts)
}

describe('order chat', () => {
  it('sends a text and a picture, each drawn on the right; a customer’s line comes in on the left', async () => {
    await reopenApp(h, page, `${CHAT}?orderId=${orderId}`)
    await chat().locator('.chat-bar__input').fill('您好，已经在做了')
    await chat().getByRole('button', { name: '发送', exact: true }).tap()
    await rows().filter({ hasText: '您好，已经在做了' }).waitFor()
    expect(await chat().locator('.chat-bar__input').inputValue()).toBe('')
    expect(await rows().last().getAttribute('class')).toContain('chat-row--own')

    const chooser = page.waitForEvent('filechooser')
    await chat().locator('.chat-bar__picture').tap()
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: fs.readFileSync(path.join(repoRoot, 'server/assets/dish-rice.png')) })
    const picture = rows().last().locator('.chat-row__picture')
    await picture.waitFor()
    expect(await picture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const wrote = await callEndpoint(h, devEndpoints.writeDevChat, { ordersId: orderId, party: 'customer', content: '谢谢老板' })
    expect(wrote.code).toBe(0)
    const line = rows().filter({ hasText: '谢谢老板' })
    await line.waitFor({ timeout: 3000 })
    expect(await line.getAttribute('class')).toContain('chat-row--other')
    await screenshot(page, 'order-chat')
  })

  it('with the server stopped 8 s: at most one toast, at most 8 attempts, connected again after', async () => {
    const sockets: string[] = []
    // the chat's own sockets (the shop's nudge socket keeps its own schedule beside them)
    page.on('websocket', (ws) => void (ws.url().includes('/wss/ordersChat/') && sockets.push(ws.url())))
    await reopenApp(h, page, `${CHAT}?orderId=${orderId}`)
    await expect.poll(() => sockets.length).toBe(1)
    // connected: "连接中..." is down
    await noLoadingIndicator(page)
    const toasts = await countToasts(POOR)
    const before = sockets.length
    const attempts = { get length() { return sockets.length - before } }

    const http = h.server.server
    const port = Number(new URL(h.baseUrl).port)
    // the server goes: no new connection is taken, the open ones are cut
    const closed = new Promise<void>((resolve) => http.close(() => resolve()))
    http.closeAllConnections()
    for (const client of h.server.websocketServer.clients) client.terminate()
    await closed
    await page.waitForTimeout(8000)
    const duringOutage = attempts.length
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', () => resolve()))

    // back: a new socket opens by itself within the next wait, and a text goes out over it
    await expect.poll(() => attempts.length, { timeout: 12_000 }).toBeGreaterThan(duringOutage)
    await chat().locator('.chat-bar__input').fill('网络恢复了')
    await expect
      .poll(async () => {
        if ((await chat().locator('.chat-bar__input').inputValue()) !== '') await chat().getByRole('button', { name: '发送', exact: true }).tap()
        return rows().filter({ hasText: '网络恢复了' }).count()
      }, { timeout: 12_000, interval: 1000 })
      .toBe(1)
    expect(duringOutage).toBeGreaterThanOrEqual(2)
    expect(attempts.length).toBeLessThanOrEqual(8)
    expect(await toasts()).toBeLessThanOrEqual(1)
    expect(await page.locator('.van-dialog').getByText('正在连接或者已经连接，请勿重复连接').count()).toBe(0)
  })
})
