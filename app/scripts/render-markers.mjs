// Renders the map marker pictures to PNG (twice their drawn size, for sharp screens):
// node app/scripts/render-markers.mjs  (needs Chromium; run from the repository root)
import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'

const out = [
  ['app/public/static/images/map/rider.svg', ['app/public/static/images/order/rider.png', 'app/public/static/images/order/rider1.png'], 80, 80],
  ['app/public/static/images/map/customer.svg', ['app/public/static/address.png', 'app/public/static/address1.png'], 64, 80],
]
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [svg, targets, w, h] of out) {
  const src = 'data:image/svg+xml;base64,' + readFileSync(svg).toString('base64')
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<body style="margin:0;background:transparent"><img src="${src}" width="${w}" height="${h}" style="display:block"></body>`)
  await page.waitForFunction(() => document.images[0].complete)
  for (const t of targets) await page.screenshot({ path: t, omitBackground: true })
}
await browser.close()
