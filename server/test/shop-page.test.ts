// The share poster's QR picture and the shop page it opens: the picture decodes to the page's address
// (this server's, or the configured template's), another shop's id is refused, and the page names the
// shop as text whatever its name holds.
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { sessionEndpoints, shopEndpoints as E } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'
import { servingOrigin, shopPageHtml } from '../src/domains/shop/shopPage.js'
import { readSettings, validShopPageTemplate } from '../src/settings.js'

/** what a phone's camera reads from the QR picture */
function decodeQr(dataAddress: string): string | undefined {
  const prefix = 'data:image/png;base64,'
  // The prefix is cut off by its length below, so a reply of another form has to fail here, not
  // later as an unreadable PNG.
  expect(dataAddress.startsWith(prefix)).toBe(true)
  const png = PNG.sync.read(Buffer.from(dataAddress.slice(prefix.length), 'base64'))
  // jsQR takes clamped RGBA bytes, which pngjs hands over as a Buffer. It gives null when it finds
  // no code, so the result is then undefined and the caller's comparison fails with a plain
  // mismatch.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

let h: Harness
let token: string
let shopId: number
let otherShopId: number
const origin = () => h.base.replace(/\/api$/, '')

beforeAll(async () => {
  h = await startServer()
  token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
  // A second account's first shop serves as the shop that `token` has no right to.
  otherShopId = (await h.call(sessionEndpoints.userInfo, {}, await h.login('13800138001'))).user.shopList[0].shopId
})
afterAll(() => h.close())

describe('the QR picture', () => {
  it("encodes this server's page of the session's shop", async () => {
    const reply = await h.call(E.getShopImage, { shopId }, token)
    expect(reply.code).toBe(0)
    expect(decodeQr(reply.data)).toBe(`${origin()}/shop/${shopId}`)
  })

  it("refuses another shop's id", async () => {
    expect(await h.call(E.getShopImage, { shopId: otherShopId }, token)).toEqual({ code: 403, msg: '无权操作该店铺' })
  })

  it('encodes the configured address with the shop id in it', async () => {
    const other = await startServer({ shopPageUrl: 'https://shops.test/s/{shopId}?from=poster' })
    try {
      const t = await other.login()
      const id = (await other.call(sessionEndpoints.userInfo, {}, t)).user.shopList[0].shopId
      expect(decodeQr((await other.call(E.getShopImage, { shopId: id }, t)).data)).toBe(`https://shops.test/s/${id}?from=poster`)
    } finally {
      await other.close()
    }
  })

  it('refuses a request whose Host would bend the address', async () => {
    const url = new URL(`${h.base}${E.getShopImage.path}?shopId=${shopId}`)
    const body = await new Promise<string>((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: url.port, path: url.pathname + url.search, headers: { token, host: 'evil.test@x' } }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      req.on('error', reject)
    })
    expect(JSON.parse(body)).toEqual({ code: 1, msg: '无法确定店铺页面地址' })
  })
})

describe('the serving origin', () => {
  // Without a public address the origin is built from protocol and Host, and null means the Host
  // is more than a host and port, or is empty. In the last row the public address wins: its
  // `/base` path is dropped and the bad Host has no effect.
  it.each([
    ['', 'http', '127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['', 'https', 'shop.test', 'https://shop.test'],
    ['', 'http', '[::1]:8080', 'http://[::1]:8080'],
    ['', 'http', 'evil.test/path?x=', null],
    ['', 'http', 'user@evil.test', null],
    ['', 'http', '', null],
    ['https://public.test/base', 'http', 'evil.test/x', 'https://public.test'],
  ])('public %j, %s://%s → %s', (publicUrl, protocol, host, expected) => {
    expect(servingOrigin(publicUrl, protocol, host)).toBe(expected)
  })

  it.each([
    ['https://shops.test/s/{shopId}', true],
    ['http://127.0.0.1:9000/?shop={shopId}', true],
    ['https://shops.test/s/', false],
    ['javascript:alert({shopId})', false],
    ['ftp://shops.test/{shopId}', false],
    ['/shop/{shopId}', false],
  ])('shop page template %s is %s', (template, valid) => {
    expect(validShopPageTemplate(template)).toBe(valid)
    // Wrapped in a function because toThrow has to make the call itself. The settings reader must
    // agree with the validator, and its error must name the variable at fault.
    const read = () => readSettings({ KESTRANO_SHOP_PAGE_URL: template })
    if (valid) expect(read().shopPageUrl).toBe(template)
    else expect(read).toThrow(/KESTRANO_SHOP_PAGE_URL/)
  })
})

describe('the shop page', () => {
  const page = async (path: string) => {
    // No token is sent: whoever scans the poster has no session.
    const res = await fetch(`${origin()}${path}`)
    return { status: res.status, type: res.headers.get('content-type'), html: await res.text() }
  }

  it('names the shop, its name as text', async () => {
    // Written straight to the store, since the merchant's update endpoint leaves the shop name as
    // it is. The new name stays for the rest of this file, so no later case may expect the old
    // one.
    await h.app.stores.shop.update(shopId, { shop_name: '<script>alert(1)</script>&"小店"' })
    const { status, type, html } = await page(`/shop/${shopId}`)
    expect([status, type]).toEqual([200, 'text/html; charset=utf-8'])
    expect(html).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;&amp;&quot;小店&quot;</h1>')
    expect(html).not.toContain('<script>')
  })

  // JavaScript's Number would read `1e3` as 1000, and 0 is a number too; these answer 404 just
  // like an unknown id.
  it.each([
    ['/shop/999999', 404],
    ['/shop/abc', 404],
    ['/shop/0', 404],
    ['/shop/1e3', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await page(path)).status).toBe(status)
  })

  it('says so for no such shop', () => {
    expect(shopPageHtml(undefined)).toContain('<h1>店铺不存在</h1>')
  })
})
