// The earnings page in the browser against the real server and the demo shop's month of orders: the eight
// figures as the server sums them, the trend chart drawn for 7 and then 30 days, the completed orders ten a
// page with their detail.
import { describe, expect, it } from 'vitest'
import { figureEndpoints } from '@kestrano/contract'
import { callApi, demoShopId, frontPage, noLoadingIndicator, reopenApp, screenshot, stored, withSignedInPhone } from './harness'

const EARNINGS = 'pages/my/earnings'

const { h, page } = withSignedInPhone()

/** the chart's canvas as a picture, to tell one drawing from another */
const drawing = () => frontPage(page, EARNINGS).locator('.trend__chart canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL())

describe('earnings page', () => {
  it("shows the server's figures, the chart of the week and of the month, and the completed orders", async () => {
    const shopId = demoShopId(h)
    const token = String(await stored(page, 'shopToken'))
    const { hashMap } = (await callApi(h, `${figureEndpoints.selectStoreData.path}?shopId=${shopId}`, undefined, token)) as unknown as { hashMap: Record<string, number> }
    expect(hashMap.count).toBeGreaterThan(10)
    expect(hashMap.cancelOrderCount).toBeGreaterThan(0)

    await reopenApp(h, page, `${EARNINGS}?shopId=${shopId}`)
    const front = frontPage(page, EARNINGS)
    await front.locator('.done').first().waitFor()
    await noLoadingIndicator(page)
    const rows = await front.locator('.figures__row').evaluateAll((els) => els.map((e) => [e.children[0]!.textContent, e.children[1]!.textContent]))
    expect(rows).toEqual([
      ['订单总金额', `${hashMap.money}元`],
      ['订 单 数 量', `${hashMap.count}单`],
      ['外卖订单金额', `${hashMap.takeMoney1}元`],
      ['外卖订单数', `${hashMap.takeCount2}单`],
      ['退款订单金额', `${hashMap.cancelOrderMoney}元`],
      ['退款订单数', `${hashMap.cancelOrderCount}单`],
      ['到店单金额', `${hashMap.takeMoney}元`],
      ['到店订单数', `${hashMap.takeCount}单`],
    ])

    const canvas = front.locator('.trend__chart canvas')
    const box = await canvas.boundingBox()
    expect(box!.width).toBeGreaterThan(300)
    expect(box!.height).toBeGreaterThan(150)
    const week = await drawing()
    await screenshot(page, 'earnings')

    await front.getByRole('tab', { name: '近30天' }).tap()
    await expect.poll(drawing).not.toBe(week)
    expect(await front.getByRole('tab', { name: '近30天' }).getAttribute('aria-selected')).toBe('true')
    await screenshot(page, 'earnings-month')

    expect(await front.locator('.done').count()).toBe(10)
    expect(await front.locator('.done__state').first().textContent()).toBe('已完成')
    const orderId = await front.locator('.done').first().getAttribute('data-order')
    await front.locator('.done__detail').first().tap()
    await page.waitForURL(new RegExp(`orderDet\\?.*orderId=${orderId}`))
  })
})
