// The built app as it travels: the brotli or gzip copy made at build when the phone accepts one, hashed
// assets kept for a year, everything else (index.html first) revalidated.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Harness } from './harness.js'

/**
 * Starts a real server over a temporary build directory and checks what it answers over plain
 * HTTP. `files` maps each path to its text: the setup writes every entry plain, as `.br` and as
 * `.gz`, and the table test compares each decoded answer with the same map. The texts are long and
 * repetitive so that their compressed copies come out under half the size, which the length check
 * relies on. The tests share one server and directory and only read from them.
 */
const files: Record<string, string> = {
  'index.html': `<!doctype html><html><head><title>app</title></head><body>${'<div class="row">行</div>'.repeat(80)}</body></html>`,
  'assets/index-Ab12Cd34.js': `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`,
  'assets/index-Ef56Gh78.css': `.row{color:#333;padding:4px}\n`.repeat(60),
  'manifest.webmanifest': JSON.stringify({ name: 'app', icons: Array.from({ length: 30 }, (_, i) => ({ src: `icon-${i}.png` })) }),
  // the worker and the version the phone reports: a new build is seen at the next launch
  'sw.js': `self.__precache = [${Array.from({ length: 300 }, (_, i) => `"assets/chunk-${i}.js"`).join(',')}]\n`,
  'version.json': JSON.stringify({ name: '1.1.3', code: 10103, padding: 'x'.repeat(600) }),
}

interface Raw {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode). */
function rawGet(base: string, route: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(new URL(route, base), { headers }, (res) => {
        // Chunks stay Buffers until the end: a compressed body is not text, and turning it into
        // strings piece by piece would corrupt it.
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

/**
 * Trusts the answer's own Content-Encoding, not what was asked for, so a copy sent under the wrong
 * label fails to decompress or differs from the source text.
 */
function decode(r: Raw): string {
  const enc = r.headers['content-encoding']
  const body = enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body
  return body.toString('utf8')
}

let h: Harness
let origin: string
let dist: string

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-dist-'))
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true })
    fs.writeFileSync(path.join(dist, name), text)
    // The copies sit beside the original under its full name plus a suffix, such as `sw.js.br`.
    fs.writeFileSync(path.join(dist, `${name}.br`), brotliCompressSync(text))
    fs.writeFileSync(path.join(dist, `${name}.gz`), gzipSync(text))
  }
  h = await startServer({ appDist: dist })
  origin = new URL(h.base).origin
})

afterAll(async () => {
  // The server stops before the directory it serves from is removed.
  await h.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('serving the built app', () => {
  // 31536000 seconds is 365 days.
  const YEAR = 'public, max-age=31536000, immutable'
  it.each([
    ['/', 'index.html', 'br, gzip', 'br', 'no-cache'],
    ['/index.html', 'index.html', 'gzip, deflate', 'gzip', 'no-cache'],
    ['/', 'index.html', '', undefined, 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'br, gzip', 'br', YEAR],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'gzip', 'gzip', YEAR],
    ['/assets/index-Ab12Cd34.js', 'assets/index-Ab12Cd34.js', 'identity', undefined, YEAR],
    ['/assets/index-Ef56Gh78.css', 'assets/index-Ef56Gh78.css', 'gzip, deflate, br', 'br', YEAR],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'br', 'br', 'no-cache'],
    ['/sw.js', 'sw.js', 'br', 'br', 'no-cache'],
    ['/version.json', 'version.json', 'gzip', 'gzip', 'no-cache'],
  ])('%s (%s) with Accept-Encoding "%s"', async (route, file, accept, encoding, cache) => {
    // An empty `accept` sends no Accept-Encoding header at all, which differs from the `identity`
    // row.
    const r = await rawGet(origin, route, accept ? { 'accept-encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe(cache)
    // Vary is expected on uncompressed answers too; without it a shared cache could hand a brotli
    // copy to a client that cannot read it.
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(r)).toBe(files[file])
    // Measured in bytes, since 行 is one character but three bytes in UTF-8.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(files[file]) / 2)
    const type = file.endsWith('.js') ? /javascript/ : file.endsWith('.css') ? /text\/css/ : file.endsWith('.html') ? /text\/html/ : /manifest|json/
    expect(r.headers['content-type']).toMatch(type)
  })

  it('a missing hashed asset is an envelope 404, not a cached answer', async () => {
    const r = await rawGet(origin, '/assets/gone-0000.js', { 'accept-encoding': 'br' })
    expect(r.status).toBe(404)
    expect(JSON.parse(r.body.toString())).toEqual({ code: 404, msg: '接口不存在' })
    // The header may be absent, and `toMatch` needs a string.
    expect(r.headers['cache-control'] ?? '').not.toMatch(/immutable/)
  })
})
