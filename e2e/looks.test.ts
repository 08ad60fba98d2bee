// How the pages look on a phone-sized screen against the real server: inputs show their field, toasts
// keep a short text on one line, a date is never broken across lines, the range calendar names a month
// once, and nothing floats over the order detail's facts while it scrolls.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { callApi, demoShopId, frontPage, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot, stored, withSignedInPhone } from './harness'
import { settled } from './tapTargets'

const CENTER = 'pages/order/index'
const DETAIL = 'pages/order/orderDet'
const PRINTERS = 'pages/my/dayinji'

let order: { orderId: number; orderNumber: string }
// placed before the phone signs in, so its alert never covers the pages looked at
const { h, page } = withSignedInPhone({ before: async (h) => void (order = await placeDemoOrder(h, 2)) })

beforeAll(async () => {
  // Accepted, so the detail carries its actions and the chat.
  const accepted = await callApi(h, '/admin/order/updateOrder', { orderId: order.orderId, status: 6, shopId: demoShopId(h) }, String(await stored(page, 'shopToken')))
  expect(accepted.code).toBe(0)
})

const noLoading = () => noLoadingIndicator(page)
const openFresh = (path: string) => reopenApp(h, page, path)

/** The tops of the lines the text of `el` is laid out on, one entry per line. */
function lineTops(el: Locator): Promise<number[]> {
  return el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return [...new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))]
  })
}

/** For each text in `el` matching `pattern`, the number of lines its characters are spread over. */
function linesPerMatch(el: Locator, pattern: RegExp): Promise<Record<string, number>> {
  return el.evaluate(
    (node, source) => {
      const chars: Array<{ ch: string; top: number }> = []
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT)
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const text = t.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange()
          range.setStart(t, i)
          range.setEnd(t, i + 1)
          chars.push({ ch: text[i], top: Math.round(range.getBoundingClientRect().top) })
        }
      }
      const whole = chars.map((c) => c.ch).join('')
      const lines: Record<string, number> = {}
      for (const m of whole.matchAll(new RegExp(source, 'g')))
        lines[m[0]] = new Set(chars.slice(m.index, m.index + m[0].length).map((c) => c.top)).size
      return lines
    },
    pattern.source,
  )
}

describe('the add-printer dialog', () => {
  it('shows the "SN" and "Key" inputs as fields, set apart from the dialog around them', async () => {
    await openFresh(PRINTERS)
    await frontPage(page, PRINTERS).getByRole('button', { name: '添加打印机' }).tap()
    const dialog = page.locator('.printer-dialog')
    await settled(dialog)
    await screenshot(page, 'looks-printer-dialog')
    for (const name of ['SN', 'Key']) {
      const input = dialog.locator('.van-field').filter({ hasText: name }).locator('input')
      // Something between the input and its row draws a line or a ground of another colour than the row.
      const drawn = await input.evaluate((el) => {
        const row = el.closest('.van-field')!
        const ground = getComputedStyle(row).backgroundColor
        const seen = (s: CSSStyleDeclaration) =>
          (parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none' && !/rgba\(.*, 0\)|transparent/.test(s.borderTopColor)) ||
          (s.backgroundColor !== ground && !/rgba\(.*, 0\)|transparent/.test(s.backgroundColor))
        for (let e: Element | null = el; e && e !== row; e = e.parentElement)
          if (seen(getComputedStyle(e)) || seen(getComputedStyle(e, '::before')) || seen(getComputedStyle(e, '::after'))) return true
        return false
      })
      expect(drawn, `the ${name} input shows no field`).toBe(true)
    }
  })
})

describe('the printer toasts', () => {
  it('show "添加打印机成功" and "删除打印机成功" on one line', async () => {
    await openFresh(PRINTERS)
    const printers = frontPage(page, PRINTERS)
    await noLoading()
    await printers.getByRole('button', { name: '添加打印机' }).tap()
    const dialog = page.locator('.printer-dialog')
    await dialog.locator('.printer-dialog__sn input').fill('LOOKS-1')
    await dialog.locator('.printer-dialog__key input').fill('key-1')
    await dialog.getByRole('button', { name: '确认' }).tap()
    const added = page.locator('.van-toast__text').getByText('添加打印机成功', { exact: true })
    await added.waitFor()
    await screenshot(page, 'looks-toast-added')
    expect(await lineTops(added)).toHaveLength(1)

    await printers.locator('.printer__delete').first().tap()
    const deleted = page.locator('.van-toast__text').getByText('删除打印机成功', { exact: true })
    await deleted.waitFor()
    await screenshot(page, 'looks-toast-deleted')
    expect(await lineTops(deleted)).toHaveLength(1)
  })
})

describe('the order center search', () => {
  it('shows the chosen range without breaking a date, and the calendar names the month once', async () => {
    await openFresh(CENTER)
    const center = frontPage(page, CENTER)
    await noLoading()
    await center.locator('.types__filter').tap()
    await center.getByText('请选择筛选日期').tap()
    const calendar = page.locator('.van-calendar')
    await calendar.locator('.van-calendar__confirm').waitFor()
    await settled(page.locator('.van-popup:has(.van-calendar)'))
    await screenshot(page, 'looks-calendar')
    const now = new Date()
    const monthTitle = `${now.getFullYear()}年${now.getMonth() + 1}月`
    const named = await calendar.evaluate(
      (el, title) => Array.from(el.querySelectorAll('*')).filter((e) => e.textContent?.trim() === title && e.children.length === 0 && (e as HTMLElement).offsetParent !== null).length,
      monthTitle,
    )
    expect(named).toBe(1)

    // The first and the last day of this month that can be chosen (today is the last).
    const month = calendar.locator('.van-calendar__month').last()
    const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
    await days.first().tap()
    await days.last().tap()
    await calendar.locator('.van-calendar__confirm').tap()
    const dates = center.locator('.search__dates .van-field__control')
    await expect.poll(() => dates.innerText()).toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    await screenshot(page, 'looks-search-range')
    const lines = await linesPerMatch(dates, /\d{4}-\d{2}-\d{2}/)
    expect(Object.values(lines)).toEqual(Object.keys(lines).length === 1 ? [1] : [1, 1])
  })
})

describe('the order detail', () => {
  it('lets every fact be read whole at any scroll position: the chat and the actions stand in a bar at the foot', async () => {
    await openFresh(`${DETAIL}?orderId=${order.orderId}&orderNumber=${order.orderNumber}`)
    const detail = frontPage(page, DETAIL)
    await detail.getByText('支付方式').waitFor()
    await noLoading()
    const body = detail.locator('.page__body')
    // What stands at the foot of the frame (a bar of its own), below which nothing is read.
    const foot = await detail.evaluate((el) => el.querySelector('.det__bar')?.getBoundingClientRect().top ?? innerHeight)
    const max = await body.evaluate((el) => el.scrollHeight - el.clientHeight)
    const covered: string[] = []
    for (let y = 0; y <= max + 20; y += 20) {
      await body.evaluate((el, to) => (el.scrollTop = to), Math.min(y, max))
      covered.push(
        ...(await detail.locator('.fact').evaluateAll((rows, limit) => {
          const out: string[] = []
          const view = rows[0].closest('.page__body')!.getBoundingClientRect()
          for (const row of rows) {
            const r = row.getBoundingClientRect()
            // Rows wholly in view between the title bar and the foot must be reachable end to end.
            if (r.top < view.top || r.bottom > Math.min(view.bottom, limit)) continue
            for (const x of [r.left + 2, r.left + r.width / 2, r.right - 2]) {
              const hit = document.elementFromPoint(x, r.top + r.height / 2)
              if (!hit || !row.contains(hit)) out.push(`${row.textContent?.trim().slice(0, 4)} at ${Math.round(r.top)}: ${hit?.className}`)
            }
          }
          return out
        }, foot)),
      )
      if (y === 300) await screenshot(page, 'looks-detail-scrolling')
    }
    expect(covered).toEqual([])

    // The foot bar spans the frame at its bottom edge, and the chat button lies inside it.
    const frame = (await detail.boundingBox())!
    const barBox = (await detail.locator('.det__bar').boundingBox())!
    expect([barBox.x, barBox.width, Math.round(barBox.y + barBox.height)]).toEqual([frame.x, frame.width, Math.round(frame.y + frame.height)])
    const chat = (await detail.locator('.chat').boundingBox())!
    expect(chat.y).toBeGreaterThanOrEqual(barBox.y)
    expect(chat.x + chat.width).toBeLessThanOrEqual(barBox.x + barBox.width)
    // Scrolled to the end, "支付方式" stands whole above the bar.
    const pay = (await detail.getByText('支付方式').boundingBox())!
    expect(pay.y + pay.height).toBeLessThanOrEqual(barBox.y)
    await screenshot(page, 'looks-detail-end')
  })
})

describe('the order detail on a narrow and a common phone', () => {
  it.each([
    [320, 568],
    [375, 667],
  ])('at %i px keeps its bar on one row and every fact clear of it, the facts evenly spaced', async (width, height) => {
    await page.setViewportSize({ width, height })
    try {
      await openFresh(`${DETAIL}?orderId=${order.orderId}&orderNumber=${order.orderNumber}`)
      const detail = frontPage(page, DETAIL)
      await detail.getByText('支付方式').waitFor()
      await noLoading()
      const body = detail.locator('.page__body')
      await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
      await screenshot(page, `looks-detail-end-${width}`)

      // One row: the three actions and the chat side by side.
      const buttons = detail.locator('.det__btn')
      expect(await buttons.allInnerTexts()).toEqual(['退款', '制作完成', '补打小票'])
      const tops = new Set([...(await buttons.evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top))))])
      expect(tops.size).toBe(1)

      // Scrolled to the end, the last fact stands whole above the bar.
      const bar = (await detail.locator('.det__bar').boundingBox())!
      const last = (await detail.locator('.fact').last().boundingBox())!
      expect(last.y + last.height).toBeLessThanOrEqual(bar.y)

      // Nothing of a fact reaches past the block's edge.
      const overflow = await detail.locator('.facts').evaluate((block) => {
        const edge = block.getBoundingClientRect().right
        return Array.from(block.querySelectorAll('.fact *')).filter((e) => e.getBoundingClientRect().right > edge + 0.5).map((e) => e.textContent)
      })
      expect(overflow).toEqual([])

      // The labels of the facts stand at one distance from each other.
      const labelTops = await detail
        .locator('.fact .info-row__label')
        .evaluateAll((labels) => labels.map((l) => l.getBoundingClientRect().top))
      const steps = labelTops.slice(1).map((top, i) => Math.round(top - labelTops[i]))
      expect(new Set(steps).size, `label steps ${steps.join(', ')}`).toBe(1)
    } finally {
      await page.setViewportSize({ width: 375, height: 667 })
    }
  })
})
