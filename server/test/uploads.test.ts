/*
 * Sends pictures to a running test server over HTTP and, for claiming and removal, calls its
 * uploads store directly. The checks follow a picture from acceptance by its bytes, through
 * naming, serving and the rate limits, to the removal of open uploads that were not claimed. Time
 * is the harness clock, moved by hand, so limit windows and a day's age pass without waiting.
 * Tests on the shared server h also share its windows, which is why some advance the clock past
 * them. Tests that need other limits or an exact number of removals start a server of their own.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sniffImage } from '../src/security/imageType.js'
import { captchaPng } from '../src/captcha/captcha.js'
import { startServer, type Harness } from './harness.js'

let h: Harness
let token: string
beforeAll(async () => {
  // A limit of 3 is reached with a few requests; the window of 60,000 ms is what the advances by
  // 60,001 step over.
  h = await startServer({ publicUploadLimit: { max: 3, windowMs: 60_000 } })
  token = await h.login()
})
afterAll(() => h.close())

const png = captchaPng('PIC1')
/**
 * Just the first twelve bytes of a picture; that is enough, as the type is judged from the leading
 * bytes and the rest is not decoded.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1])

/**
 * The defaults for server and as are evaluated at each call, so they see the h and token that
 * beforeAll has set. The result is the JSON reply with its own code; the HTTP status is not looked
 * at.
 */
async function upload(
  bytes: Buffer,
  { name = 'photo.png', type = 'image/png', field = 'file', route = '/alioss/upload', withToken = true, server = h, as = token } = {},
) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  // No content-type is given: fetch writes it from the form, together with the boundary the parser
  // needs.
  const res = await fetch(`${server.base}${route}`, { method: 'POST', body: form, headers: withToken ? { token: as } : {} })
  return (await res.json()) as { code: number; msg: string; data?: string }
}

describe('picture upload', () => {
  it('stores a picture under a random name and serves it back with its type and nosniff', async () => {
    const first = await upload(png)
    // The same bytes sent twice must get two addresses, so the name does not derive from the
    // content.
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
    // Both the file name and the declared type say png here; the stored extension and the served
    // type follow the JPEG bytes.
    const reply = await upload(jpeg, { name: 'photo.png', type: 'image/png' })
    expect(reply.data).toMatch(/\.jpg$/)
    const served = await fetch(new URL(reply.data!, h.base))
    expect(served.headers.get('content-type')).toBe('image/jpeg')
  })

  it("takes an applicant's logo without a session as an open upload, counted per address with the documents", async () => {
    // Starts a fresh window for this address, whatever was uploaded without a session before.
    h.clock.advance(60_001)
    const logo = await upload(png, { withToken: false })
    expect(logo).toMatchObject({ code: 0, data: expect.stringMatching(/^\/uploads\//) })
    // The stored name is the last segment of the address handed out.
    const row = await h.app.db.selectFrom('uploads').select(['user_id', 'open_upload']).where('stored_name', '=', logo.data!.split('/').pop()!).executeTakeFirstOrThrow()
    // An open upload has no owner and carries the mark that later lets it be claimed or removed.
    expect(row).toEqual({ user_id: null, open_upload: 1 })
    // The logo was the first, these two are the second and third although they use the other
    // route, so the fourth is refused: both routes share one count.
    await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    expect(await upload(png, { withToken: false })).toEqual({ code: 429, msg: '上传太频繁，请稍后再试' })
    // the merchant's pictures count against the account, not the address
    expect((await upload(png)).code).toBe(0)
    // Empties the window again, so the next test has its three uploads.
    h.clock.advance(60_001)
  })

  it('the onboarding upload takes the same form without a login, a few times per address', async () => {
    const reply = await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    expect(reply).toMatchObject({ code: 0, data: expect.stringMatching(/^\/uploads\//) })
    await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })
    expect(await upload(png, { route: '/kvr_fast/alioss/upload', withToken: false })).toEqual({ code: 429, msg: '上传太频繁，请稍后再试' })
  })

  // The SVG is refused although it is declared as a picture, and an empty file gets its own
  // message instead of the one for a wrong type.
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
    // One byte over the limit, 5,242,881 in all. The PNG is copied to the front so that size is
    // the only ground for refusal.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1)
    png.copy(big)
    expect(await upload(big)).toEqual({ code: 413, msg: '图片不能超过5MB' })
    // Exactly 5,242,880 bytes is still accepted: the limit is inclusive.
    const exactly = Buffer.alloc(5 * 1024 * 1024)
    png.copy(exactly)
    expect((await upload(exactly)).code).toBe(0)
    // One more than before, for the picture of exactly 5 MB; the larger one left no record.
    expect(await h.app.stores.uploads.count()).toBe(before + 1)
  })

  // Numbers the sending addresses. With one address for all, the limit of 3 per address could
  // answer 429 in place of the error about the form.
  let senders = 0
  // forms the parser cannot read: the sender's fault, on both routes, before or without a login
  const broken: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'abc'],
    ['a form cut short', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'],
  ]
  // Crosses two routes with two broken forms, four cases in all.
  it.each(['/alioss/upload', '/kvr_fast/alioss/upload'].flatMap((route) => broken.map(([name, type, body]) => ({ route, name, type, body }))))(
    'refuses $name on $route',
    async ({ route, type, body }) => {
      const before = await h.app.stores.uploads.count()
      const headers = { 'content-type': type, token }
      // A raw body goes in through inject, since a FormData would be written out correctly; inject
      // also lets the test choose the sender's address.
      const res = await h.app.inject({ method: 'POST', url: `/api${route}`, headers, payload: body, remoteAddress: `10.40.0.${++senders}` })
      // The HTTP status stays 200; the refusal is the code 400 inside the reply.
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
    // A server of its own, so that this low limit does not touch the other tests' uploads by the
    // merchant.
    const limited = await startServer({ uploadLimit: { max: 3, windowMs: 60_000 } })
    try {
      const [first, second] = [await limited.login(), await limited.login('13800138001')]
      const send = (as: string) => upload(png, { server: limited, as })
      for (let i = 0; i < 3; i++) expect((await send(first)).code).toBe(0)
      expect(await send(first)).toEqual({ code: 429, msg: '上传太频繁，请稍后再试' })
      // another login of the same account shares its window; another account has its own
      expect((await send(await limited.login())).code).toBe(429)
      expect((await send(second)).code).toBe(0)
      // One millisecond past the window, so the first account's three uploads no longer count.
      limited.clock.advance(60_001)
      expect((await send(first)).code).toBe(0)
    } finally {
      await limited.close()
    }
  })
})

describe('sniffImage', () => {
  // RIFF is a container that WAVE files use too, so the format name after the length has to match
  // as well. Five bytes of a PNG are less than its eight-byte signature and give null.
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

describe('open uploads from all addresses together', () => {
  it('are capped an hour; a refusal for everyone leaves the address its own uploads', async () => {
    // The address window is ten times as long as the total one, so the total can run out its
    // window while each address keeps its own count.
    const capped = await startServer({ publicUploadLimit: { max: 2, windowMs: 10 * 60_000 }, publicUploadTotalLimit: { max: 3, windowMs: 60_000 } })
    try {
      // All requests come from one machine, so the sender's address is set through inject.
      const send = async (address: string) => {
        const form = new FormData()
        form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png')
        return (await capped.app.inject({ method: 'POST', url: '/api/kvr_fast/alioss/upload', body: form as never, remoteAddress: address })).json().code as number
      }
      const [a, b, c] = ['10.50.0.1', '10.50.0.2', '10.50.0.3']
      // refused by its own address, a's third takes nothing from the others
      expect([await send(a), await send(a), await send(a)]).toEqual([0, 0, 429])
      // With a's two accepted uploads this makes 3, the total for everyone.
      expect(await send(b)).toBe(0)
      // These are refused by the total, though c has not uploaded anything yet.
      expect([await send(c), await send(c), await send(c)]).toEqual([429, 429, 429])
      // the merchants' own uploads are not counted
      expect((await upload(png, { server: capped, as: await capped.login() })).code).toBe(0)
      // Clears the total window of one minute; the ten minutes per address are still running.
      capped.clock.advance(60_001)
      // Both of c's own uploads are still available, so the three refusals above were not charged
      // to it. The third now fails on c's own limit of 2.
      expect([await send(c), await send(c), await send(c)]).toEqual([0, 0, 429])
      // The total has room for one more, so this refusal comes from a's own two uploads, still
      // inside their ten minutes.
      expect(await send(a)).toBe(429)
    } finally {
      await capped.close()
    }
  })
})

describe('open uploads no application claims', () => {
  const DAY = 24 * 3600_000
  const served = async (server: Harness, address: string) => (await fetch(new URL(address, server.base))).status
  const type = sniffImage(png)!
  // a server of their own: no open uploads but these
  let k: Harness
  let userId: number
  beforeAll(async () => {
    k = await startServer()
    // A real account's id, needed to save pictures that have an owner.
    userId = (await k.get('/sys/user/info', {}, await k.login())).user.userId as number
  })
  afterAll(() => k.close())

  it('are removed, file and record, after a day; claimed ones, merchant and shipped pictures stay', async () => {
    const { uploads } = k.app.stores
    // Sets the clock before saving, so the picture is recorded at the time given. The properties
    // below are awaited in order, so the clock can go one step forward and back again.
    const at = async (ms: number, save: () => Promise<string>) => {
      k.clock.now = ms
      return save()
    }
    const t = k.clock.now
    const pictures = {
      open: await at(t, () => uploads.save(png, type, null)),
      openClaimed: await at(t, () => uploads.save(png, type, null)),
      openDayOld: await at(t + 1, () => uploads.save(png, type, null)),
      merchant: await at(t, () => uploads.save(png, type, userId)),
      shipped: await at(t, () => uploads.install('shipped-test.png', png, type)),
    }
    expect(await uploads.claimOpen([pictures.openClaimed])).toEqual([pictures.openClaimed])
    // The cutoff passed to pruneOpen becomes t + 1. The picture saved at t is older and goes; the
    // one saved at t + 1 equals the cutoff and stays, so the comparison is strict.
    k.clock.now = t + 1 + DAY
    const before = await uploads.count()
    // Of the four pictures saved at t, just one is both open and unclaimed.
    expect(await uploads.pruneOpen(k.clock.now - DAY)).toBe(1)
    expect(await uploads.count()).toBe(before - 1)
    const status = Object.fromEntries(await Promise.all(Object.entries(pictures).map(async ([name, address]) => [name, await served(k, address)])))
    expect(status).toEqual({ open: 404, openClaimed: 200, openDayOld: 200, merchant: 200, shipped: 200 })
    expect(fs.existsSync(path.join(k.dir, 'uploads', path.basename(pictures.open)))).toBe(false)
    // removed, it can no longer be claimed
    expect(await uploads.claimOpen([pictures.open, pictures.openDayOld])).toEqual([pictures.openDayOld])
  })

  it('keep file and record when the transaction that removed them rolls back', async () => {
    const { uploads } = k.app.stores
    const open = await uploads.save(png, type, null)
    const file = path.join(k.dir, 'uploads', path.basename(open))
    // Puts the cutoff one millisecond after the upload, so the picture is old enough to be
    // removed.
    k.clock.now += DAY + 1
    await expect(
      k.app.stores.transaction(async (s) => {
        // Exactly 1, because the previous test claimed its remaining open upload and nothing else
        // here can be pruned.
        expect(await s.uploads.pruneOpen(k.clock.now - DAY)).toBe(1)
        throw new Error('a later write failed')
      }),
    ).rejects.toThrow('a later write failed')
    // A rollback restores the record but could not bring back a deleted file, so the file may be
    // deleted only once the transaction has committed.
    expect(fs.existsSync(file)).toBe(true)
    expect(await served(k, open)).toBe(200)
    // committed, both go
    await k.app.stores.transaction((s) => s.uploads.pruneOpen(k.clock.now - DAY))
    expect([fs.existsSync(file), await served(k, open)]).toEqual([false, 404])
  })

  it('are claimed by their addresses as handed out, and only open uploads are', async () => {
    const { uploads } = k.app.stores
    const open = await uploads.save(png, type, null)
    const merchant = await uploads.save(png, type, userId)
    const name = path.basename(open)
    // Near misses of a real address: another host, the bare name, a path with a parent step, no
    // name at all, a trailing character, and a piece of SQL.
    const notOurs = [`https://elsewhere.test/uploads/${name}`, name, `/uploads/../${name}`, '/uploads/', `${open}x`, "' OR 1=1 --"]
    // The merchant's picture is passed over because it is not an open upload, and the address
    // given twice is returned once.
    expect(await uploads.claimOpen([...notOurs, merchant, open, open])).toEqual([open])
    // claiming again (an application sent twice) still names it
    expect(await uploads.claimOpen([open])).toEqual([open])
    // An empty list is allowed and claims nothing.
    expect(await uploads.claimOpen([])).toEqual([])
  })

  it("are removed by the server's job, on its own", async () => {
    // Intervals of a few milliseconds let the job come round within the short waits below.
    const pruning = await startServer({ openUploadPruneEveryMs: 20, jobTickMs: 10 })
    try {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png')
      const address = (await (await fetch(`${pruning.base}/kvr_fast/alioss/upload`, { method: 'POST', body: form })).json()).data as string
      // Real time for the job to run while the picture is still new by the harness clock; it must
      // leave it alone.
      await new Promise((r) => setTimeout(r, 100))
      expect(await served(pruning, address)).toBe(200)
      pruning.clock.advance(DAY + 1)
      // The deadline uses real time, since the job runs on its own and nothing here can await it.
      // Polling stops at the first 404 or after five seconds, and the check after the loop then
      // decides.
      const deadline = Date.now() + 5000
      while ((await served(pruning, address)) !== 404 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20))
      expect(await served(pruning, address)).toBe(404)
    } finally {
      await pruning.close()
    }
  })
})
