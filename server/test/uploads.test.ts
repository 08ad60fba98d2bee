import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sniffImage } from '../src/security/imageType.js'
import { captchaPng } from '../src/captcha/captcha.js'
import { startServer, type Harness } from './harness.js'

let h: Harness
let token: string
beforeAll(async () => {
  h = await startServer({ publicUploadLimit: { max: 3, windowMs: 60_000 } })
  token = await h.login()
})
afterAll(() => h.close())

const png = captchaPng('PIC1')
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])

async function upload(
  bytes: Buffer,
  { name = 'photo.png', type = 'image/png', field = 'file', route = '/alioss/upload', withToken = true, server = h, as = token } = {},
) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  const res = await fetch(`${server.base}${route}`, { method: 'POST', body: form, headers: withToken ? { token: as } : {} })
  return (await res.json()) as { code: number; msg: string; data?: string }
}

describe('picture upload', () => {
  it('stores a picture under a random name and serves it back with its type and nosniff', async () => {
    const first = await upload(png)
    const second = await upload(png)
    expect(first.code).toBe(0)
    expect(first.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(second.data).not.toBe(first.data)

    const served = await fetch(new URL(first.data!, h.base))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
  })

  it('names the type by the bytes, not by the name the phone gave', async () => {
    const reply = await upload(jpeg, { name: 'photo.png', type: 'image/png' })
    expect(reply.data).toMatch(/\.jpg$/)
    const served = await fetch(new URL(reply.data!, h.base))
    expect(served.headers.get('content-type')).toBe('image/jpeg')
  })

  it('refuses a merchant picture without a session', async () => {
    expect((await upload(png, { withToken: false })).code).toBe(401)
  })

  it('the onboarding upload takes the same form without a login, a few times per address', async () => {
    const reply = await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    expect(reply).toMatchObject({ code: 0, data: expect.stringMatching(/^\/uploads\//) })
    await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    expect(await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })).toEqual({ code: 429, msg: '上传太频繁，请稍后再试' })
  })

  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), {}, '只能上传图片（png、jpg、gif、webp）'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { name: 'a.svg', type: 'image/svg+xml' }, '只能上传图片（png、jpg、gif、webp）'],
    ['an empty file', Buffer.alloc(0), {}, '图片内容为空'],
    ['another field name', png, { field: 'image' }, '请选择要上传的图片'],
  ])('refuses %s', async (_name, bytes, options, msg) => {
    const reply = await upload(bytes, options)
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toBe(msg)
  })

  it('refuses a picture over 5 MB and stores nothing', async () => {
    const before = await h.app.stores.uploads.count()
    const big = Buffer.alloc(5 * 1024 * 1024 + 1)
    png.copy(big)
    expect(await upload(big)).toEqual({ code: 413, msg: '图片不能超过5MB' })
    const exactly = Buffer.alloc(5 * 1024 * 1024)
    png.copy(exactly)
    expect((await upload(exactly)).code).toBe(0)
    expect(await h.app.stores.uploads.count()).toBe(before + 1)
  })

  let senders = 0
  // forms the parser cannot read: the sender's fault, on both routes, before or without a login
  const broken: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'abc'],
    ['a form cut short', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
  ]
  it.each(['/alioss/upload', '/kvr_fast/alioss/upload'].flatMap((route) => broken.map(([name, type, body]) => ({ route, name, type, body }))))(
    'refuses $name on $route',
    async ({ route, type, body }) => {
      const before = await h.app.stores.uploads.count()
      const headers = { 'content-type': type, token }
      const res = await h.app.inject({ method: 'POST', url: `/api${route}`, headers, payload: body, remoteAddress: `10.40.0.${++senders}` })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 400, msg: '上传内容格式不正确' })
      expect(await h.app.stores.uploads.count()).toBe(before)
    },
  )

  it('refuses a body that is not a multipart form', async () => {
    expect(await h.post('/alioss/upload', { file: 'x' }, token)).toEqual({ code: 400, msg: '请以multipart表单上传图片' })
  })
})

describe('merchant uploads per account', () => {
  it('are limited per account, not per address, and the window slides', async () => {
    const limited = await startServer({ uploadLimit: { max: 3, windowMs: 60_000 } })
    try {
      const [first, second] = [await limited.login(), await limited.login('13800138001')]
      const send = (as: string) => upload(png, { server: limited, as })
      for (let i = 0; i < 3; i++) expect((await send(first)).code).toBe(0)
      expect(await send(first)).toEqual({ code: 429, msg: '上传太频繁，请稍后再试' })
      // another login of the same account shares its window; another account has its own
      expect((await send(await limited.login())).code).toBe(429)
      expect((await send(second)).code).toBe(0)
      limited.clock.advance(60_001)
      expect((await send(first)).code).toBe(0)
    } finally {
      await limited.close()
    }
  })
})

describe('sniffImage', () => {
  it.each([
    ['png', png.subarray(0, 16), 'image/png'],
    ['jpeg', jpeg, 'image/jpeg'],
    ['gif89a', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['gif87a', Buffer.from('GIF87a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['riff that is not webp', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), null],
    ['truncated png', png.subarray(0, 5), null],
    ['html', Buffer.from('<html>'), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffImage(bytes)?.contentType ?? null).toBe(type)
  })
})
