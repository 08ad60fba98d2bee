// Security headers: the app's Content-Security-Policy, nosniff and a Referrer-Policy on every reply, and
// no-store on every API reply (answers, refusals, unknown and malformed addresses alike).
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from './harness.js'

let h: Harness
let origin: string
let dist: string

/** The policy as directive → sources. */
function directives(header: string | null): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const part of (header ?? '').split(';')) {
    // The first word names the directive and the rest are its sources. The text after a trailing
    // semicolon is empty, gives an empty name and is skipped. A missing header yields an empty
    // record, so every list compared with it fails.
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) out[name] = sources
  }
  return out
}

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-dist-'))
  fs.mkdirSync(path.join(dist, '.vite'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
  // The policy is on disk before the server starts, so it is there whenever the server reads it.
  // The third image source holds a semicolon: joined into the header as it stands, it would end
  // `img-src` and begin a `script-src` directive of its own.
  fs.writeFileSync(
    path.join(dist, '.vite/policy.json'),
    JSON.stringify({
      sources: {
        'img-src': ['https://tiles1.example.test', 'https://tiles2.example.test', "https://evil.test; script-src 'unsafe-inline'"],
        'style-src': ["'sha256-AbCd0123='"],
        'connect-src': ['wss://socket.example.test'],
      },
    }),
  )
  // The public address differs from the one the server listens on, so its appearance in `img-src`
  // can only come from this setting.
  h = await startServer({ appDist: dist, publicUrl: 'https://pictures.example.test' })
  origin = new URL(h.base).origin
})

// The server is closed before its page directory is removed.
afterAll(async () => {
  await h.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('security headers', () => {
  it('the app page carries a strict policy built from its build and the settings', async () => {
    const res = await fetch(`${origin}/`)
    expect(res.status).toBe(200)
    const csp = directives(res.headers.get('content-security-policy'))
    expect(csp['default-src']).toEqual(["'self'"])
    expect(csp['script-src']).toEqual(["'self'"])
    expect(csp['style-src']).toEqual(["'self'", "'sha256-AbCd0123='"])
    // The order matters to toEqual: the fixed sources first, then the public address, then the two
    // tile hosts from the policy file. The third entry of that file is missing because it was
    // dropped whole, not cut at its semicolon.
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://pictures.example.test', 'https://tiles1.example.test', 'https://tiles2.example.test'])
    expect(csp['connect-src']).toEqual(["'self'", 'wss://socket.example.test'])
    expect(csp['frame-ancestors']).toEqual(["'none'"])
    expect(csp['object-src']).toEqual(["'none'"])
    // a source with a separator in it never reaches the header
    expect(res.headers.get('content-security-policy')).not.toMatch(/evil|unsafe/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    // `no-cache` lets a browser keep the page but makes it ask again before using it, so a new
    // build is noticed. API replies get the stricter `no-store`, which forbids keeping them.
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  // Refusals and malformed addresses travel as HTTP 200 with the error in the envelope's code; of
  // these cases only the unknown address has a 404 status. The headers must be the same on both
  // kinds.
  it.each([
    ['a public answer', '/api/app/common/type/339', 200],
    ['a refusal without session', '/api/admin/order/selectAllOrder?shopId=1', 200],
    ['a doubled slash', '//api/app/common/type/339', 200],
    ['an unknown API address', '/api/no/such/route', 404],
    ['a malformed address', '/api/%', 200],
    ['a captcha picture', '/api/captcha.jpg?uuid=sec-1', 200],
  ])('%s is never stored and never sniffed', async (_name, route, status) => {
    const res = await fetch(`${origin}${route}`)
    expect(res.status).toBe(status)
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('an uploaded picture keeps its own stricter policy and may be cached', async () => {
    const shop = await h.app.db.selectFrom('shops').select('shop_cover').where('id', '=', 1).executeTakeFirstOrThrow()
    // Where the stored cover begins with the public address, that part is cut off and the
    // remaining path is resolved against the test server, since a `.test` host is not reachable.
    const res = await fetch(new URL(shop.shop_cover.replace('https://pictures.example.test', ''), origin))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'")
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('cache-control')).not.toBe('no-store')
  })
})
