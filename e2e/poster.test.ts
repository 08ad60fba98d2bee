// The share poster in the browser against the real server: drawn at 375 × 667 at ratio 2 with the shop's
// QR code, saved after "保存提示" ("保存成功"): with no share sheet for files the browser downloads
// poster.png, whose QR code reads as the shop page's address and whose ground and card have their colours.
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { demoShopId, frontPage, reopenApp, screenshot, withSignedInPhone } from './harness'

const POSTER = 'my/store/poster'

const { h, page } = withSignedInPhone()

const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4)]

describe('the share poster', () => {
  it('is drawn with the QR code of the shop page and saved as poster.png', async () => {
    await reopenApp(h, page, POSTER)
    const front = frontPage(page, POSTER)
    const canvas = front.locator('.poster__canvas')
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([750, 1334])
    // drawn once the pictures loaded: the card's white shows at its top left
    await expect
      .poll(() => canvas.evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(60, 300, 1, 1).data]))
      .toEqual([255, 255, 255, 255])
    await screenshot(page, 'poster')

    const download = page.waitForEvent('download')
    await front.locator('.poster__share').tap()
    await page.locator('.van-dialog__message').getByText('请确定你要保存本海报吗').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    const file = await download
    await page.locator('.van-toast__text').getByText('保存成功', { exact: true }).waitFor()
    expect(file.suggestedFilename()).toBe('poster.png')

    const png = PNG.sync.read(fs.readFileSync((await file.path())!))
    expect([png.width, png.height]).toEqual([750, 1334])
    // at ratio 2: the orange ground under the card (which ends at 557, the ground at 597), the reserve
    // below the ground left clear, the white card
    expect(pixel(png, 10, 1150)).toEqual([0xf1, 0x87, 0x12, 255])
    expect(pixel(png, 10, 1250)[3]).toBe(0)
    expect(pixel(png, 60, 300)).toEqual([255, 255, 255, 255])
    // the QR square at (W − 150, H / 2 + 80), 100 wide, at ratio 2
    const qr = new PNG({ width: 220, height: 220 })
    PNG.bitblt(png, qr, 2 * 225 - 10, 2 * 413.5 - 10, 220, 220, 0, 0)
    expect(jsQR(new Uint8ClampedArray(qr.data), 220, 220)?.data).toBe(`${h.baseUrl}/shop/${demoShopId(h)}`)
  })
})
