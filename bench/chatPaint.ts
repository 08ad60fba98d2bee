// A 1,000-message order chat opened in headless Chromium at 4× CPU throttle: the page's script from the
// history reply's last byte in to the first frame drawn with the messages, median of 5 openings.
import type { Page } from 'playwright-core'
import { median } from './servers.ts'
import { openSignedIn, placeDemoOrder, reopenApp, startHarness } from '../e2e/harness.ts'

const MESSAGES = 1000
const RUNS = 5
export const CHAT_PAINT_BUDGET_MS = 70

/**
 * From the page's start: the first frame drawn with message rows (checked on every frame), and the moment
 * the history reply's last byte came in (its resource timing).
 */
async function timeHistory(page: Page): Promise<void> {
  // as text: the bench's transpiler would wrap named functions in a helper the page does not have
  await page.addInitScript(`
    window.__chat = { replyAt: 0, paintAt: 0, rows: 0 }
    const frame = () => {
      const rows = document.querySelectorAll('.chat-row').length
      if (rows === 0) return requestAnimationFrame(frame)
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('selectGameChatDetails'))
      window.__chat = { replyAt: reply ? reply.responseEnd : 0, paintAt: performance.now(), rows }
    }
    requestAnimationFrame(frame)
  `)
}

export async function chatPaintTimes(): Promise<{ times: number[]; rows: number }> {
  const h = await startHarness()
  try {
    const { orderId } = await placeDemoOrder(h, 2)
    const owner = (h.server.sqlite.prepare('SELECT owner_user_id AS id FROM shops s JOIN orders o ON o.shop_id = s.id WHERE o.id = ?').get(orderId) as { id: number }).id
    const customer = (h.server.sqlite.prepare('SELECT customer_id AS id FROM orders WHERE id = ?').get(orderId) as { id: number }).id
    const at = h.server.now() - MESSAGES * 60_000
    for (let i = 0; i < MESSAGES; i++) {
      const shop = i % 3 === 0
      await h.server.stores.orderChat.add({
        orderId,
        authorKind: shop ? 'shop' : 'customer',
        authorId: shop ? owner : customer,
        messageType: 1,
        content: `第${i + 1}条消息：今天的卤肉饭还有吗？麻烦多放一点汁，谢谢老板`,
        read: true,
        at: at + i * 60_000,
      })
    }
    const page = await openSignedIn(h)
    await timeHistory(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    let rows = 0
    for (let run = 0; run < RUNS; run++) {
      await reopenApp(h, page, `pages/my/im?orderId=${orderId}`)
      const done = await page.waitForFunction(() => (window as any).__chat.paintAt > 0 && (window as any).__chat, undefined, { timeout: 60_000 })
      const t = (await done.jsonValue()) as { replyAt: number; paintAt: number; rows: number }
      times.push(t.paintAt - t.replyAt)
      rows = t.rows
    }
    return { times, rows }
  } finally {
    await h.close()
  }
}

export async function reportChatPaint(): Promise<void> {
  const { times, rows } = await chatPaintTimes()
  const m = median(times)
  console.log(`Order chat of ${MESSAGES} messages at 4× CPU throttle: history reply → first frame with the messages (${RUNS} openings, ${rows} drawn)`)
  console.log(`  median ${m.toFixed(0)} ms  (budget ${CHAT_PAINT_BUDGET_MS} ms) ${m <= CHAT_PAINT_BUDGET_MS ? 'ok' : 'OVER'}  each: ${times.map((t) => t.toFixed(0)).join(', ')}`)
}
