// The demo page `/dev/` and its routes: served in demo mode only, under a policy of its own (its own script
// and sheet, calls to this server, nothing inline), every shown text escaped; the outbox newest first and
// the applications as the platform reviews them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints as D, SmsPurpose } from '@kestrano/contract'
import { DEV_PAGE_POLICY } from '../src/dev/page/page.js'
import { DEV_SECTIONS } from '../src/dev/page/sections.js'
import { PENDING_PHONE, REJECTED_PHONE, REJECTED_REASON } from '../src/seed/applicationsDemo.js'
import { startServer, type Harness } from './harness.js'
import { sendCode } from './onboarding-fixtures.js'

let h: Harness
let origin: string
beforeAll(async () => {
  h = await startServer()
  origin = h.base.replace(/\/api$/, '')
})
// `h` is still undefined if the start failed; the `?.` keeps this hook from adding an error of its
// own to that one.
afterAll(() => h?.close())

describe('the demo page', () => {
  it('is served with its own strict policy and names its sections, its scripts and its sheet', async () => {
    const res = await fetch(`${origin}/dev/`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(res.headers.get('content-security-policy')).toBe(DEV_PAGE_POLICY)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const html = await res.text()
    expect(html).toContain('<title>演示工具</title>')
    // Each section's id names both its element and its script, so a section added to the list is
    // checked here without a change to the test.
    for (const s of DEV_SECTIONS) {
      expect(html).toContain(`id="section-${s.id}"`)
      expect(html).toContain(`<script src="/dev/assets/${s.id}.js" defer></script>`)
    }
    // `<script>` matches only a tag without attributes, so the `<script src=…>` tags above pass
    // while an inline block fails; the last branch catches handler attributes such as ` onclick=`.
    expect(html).not.toMatch(/<script>|<style|style="|\son[a-z]+=/)
    // By default fetch follows a redirect and returns the final page, which would hide the
    // `location` header; `manual` keeps the redirect reply itself.
    for (const alias of ['/dev', '/api/dev', '/api/dev/']) expect((await fetch(`${origin}${alias}`, { redirect: 'manual' })).headers.get('location')).toBe('/dev/')
  })

  // The name holds each of `<`, `>`, `&` and `"`. It stays on the server these tests share, so
  // later tests here must not count on the seeded name.
  it('shows a shop name as text', async () => {
    const [first] = await h.app.stores.shop.owned(1)
    await h.app.stores.shop.update(first!.id, { shop_name: '<img src=x onerror=alert(1)>&"' })
    const html = await (await fetch(`${origin}/dev/`)).text()
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&amp;&quot;')
    expect(html).not.toContain('<img src=x')
  })

  it.each([
    ['dev.js', 'text/javascript; charset=utf-8'],
    ['applications.js', 'text/javascript; charset=utf-8'],
    ['dev.css', 'text/css; charset=utf-8'],
  ])('serves %s with its type and the policy', async (name, type) => {
    const res = await fetch(`${origin}/dev/assets/${name}`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-security-policy')]).toEqual([200, type, DEV_PAGE_POLICY])
  })

  // The slash is written `%2F` because a plain `../` would be resolved by fetch before sending,
  // and the request would never reach the asset route.
  it.each(['page.ts', '..%2Fpage.ts', '%2E%2E%2Fsections.ts', 'nope.js'])('serves nothing else under its assets: %s', async (name) => {
    expect((await fetch(`${origin}/dev/assets/${name}`)).status).toBe(404)
  })

  it('is not there outside demo mode, nor are its routes', async () => {
    const plain = await startServer({ demo: false, captchaFixed: null })
    try {
      const base = plain.base.replace(/\/api$/, '')
      // The page answers with an HTTP 404, the two routes below with code 404 in the reply's body.
      expect((await fetch(`${base}/dev/`)).status).toBe(404)
      expect(await plain.call(D.devSmsOutbox, {})).toMatchObject({ code: 404 })
      expect(await plain.call(D.reviewDevApplication, { shopId: 1, approve: 1 })).toMatchObject({ code: 404 })
    } finally {
      await plain.close()
    }
  })
})

describe('the demo routes', () => {
  it('give the outbox newest first, of one phone or all, with its times', async () => {
    await sendCode(h, '13700000031', SmsPurpose.Onboarding)
    // Times are shown to the second, so a full second between the two messages gives them
    // different ones.
    h.clock.advance(1000)
    await sendCode(h, '13700000032', SmsPurpose.Onboarding)
    const all = await h.call(D.devSmsOutbox, {})
    // Only the first two are compared, as the outbox may hold other messages behind them.
    expect(all.data.map((m: { phone: string }) => m.phone).slice(0, 2)).toEqual(['13700000032', '13700000031'])
    expect(all.data[0]).toEqual({ phone: '13700000032', text: expect.stringContaining('验证码'), at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect((await h.call(D.devSmsOutbox, { phone: '13700000031' })).data).toEqual([expect.objectContaining({ phone: '13700000031' })])
  })

  it('list the demo applications: one under review, one rejected with its reason', async () => {
    const list = (await h.call(D.devApplications, {})).data
    // `arrayContaining` accepts further applications and any order, so more seeded ones don't
    // break this.
    expect(list).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ phone: PENDING_PHONE, status: 0, auditReason: '' }),
        expect.objectContaining({ phone: REJECTED_PHONE, status: 2, auditReason: REJECTED_REASON }),
      ]),
    )
  })
})
