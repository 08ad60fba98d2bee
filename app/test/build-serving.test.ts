// @vitest-environment node
// Build steps for serving: compressed copies beside the built files, and the outside sources the built app
// needs, which the server turns into its Content-Security-Policy.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressFolder } from '../vite.precompress'
import { appPolicy, inlineHashes, tileOrigins } from '../vite.policy'
import { dropOutsideFontSources } from '../vite.fonts'

// The temporary folder stands in for a build output, and each file in it isolates one rule of
// `precompressFolder`: minimum size, file extension or hidden folder.
describe('compressed copies', () => {
  it('are written for text files that shrink, and only for them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-precompress-'))
    try {
      const big = 'export const a = "' + 'abc'.repeat(2000) + '"\n'
      // The first three are text well over the 512-byte floor; `index.html`, the smallest, is 9 ×
      // 100 = 900 bytes. The other three each fail one condition: `tiny.js` has 9 bytes, the
      // picture would shrink well but has no text extension, and the manifest is large JSON inside
      // a dot folder, which the walk does not enter.
      const files: Record<string, string | Buffer> = {
        'assets/index-1.js': big,
        'assets/index-1.css': '.a{color:red}'.repeat(200),
        'index.html': '<p>hi</p>'.repeat(100),
        'tiny.js': 'export {}',
        'static/logo.png': Buffer.alloc(4000, 7),
        '.vite/manifest.json': JSON.stringify({ a: 'b'.repeat(4000) }),
      }
      for (const [name, body] of Object.entries(files)) {
        fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
        fs.writeFileSync(path.join(dir, name), body)
      }
      await precompressFolder(dir)
      for (const name of ['assets/index-1.js', 'assets/index-1.css', 'index.html']) {
        const raw = fs.readFileSync(path.join(dir, name))
        const br = fs.readFileSync(path.join(dir, `${name}.br`))
        const gz = fs.readFileSync(path.join(dir, `${name}.gz`))
        // Unpacking must give back the exact bytes, since a browser receives the copy in place of
        // the original.
        expect(brotliDecompressSync(br)).toEqual(raw)
        expect(gunzipSync(gz)).toEqual(raw)
        expect(br.length).toBeLessThan(raw.length)
      }
      for (const name of ['tiny.js', 'static/logo.png', '.vite/manifest.json']) {
        // The name is passed as the assertion message, so a failure inside the loop tells which
        // file got a copy.
        expect(fs.existsSync(path.join(dir, `${name}.br`)), name).toBe(false)
        expect(fs.existsSync(path.join(dir, `${name}.gz`)), name).toBe(false)
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('outside sources of the built app', () => {
  // Each character of the second column is one subdomain, so `12` gives webrd01 and webrd02. With
  // `{s}` in the path, three addresses share one origin and the set keeps one; without `{s}` the
  // subdomains are ignored. Text that does not parse as a URL gives an empty list.
  it.each([
    ['https://webrd0{s}.tiles.test/t?x={x}&y={y}&z={z}', '12', ['https://webrd01.tiles.test', 'https://webrd02.tiles.test']],
    ['https://{s}.tile.test/{z}/{x}/{y}.png', 'abc', ['https://a.tile.test', 'https://b.tile.test', 'https://c.tile.test']],
    ['http://127.0.0.1:9/{s}/{z}/{x}/{y}.png', 'abc', ['http://127.0.0.1:9']],
    ['https://one.tile.test/{z}/{x}/{y}.png', '1234', ['https://one.tile.test']],
    ['not an address', '1', []],
  ])('tiles %s over subdomains %s', (template, subdomains, origins) => {
    expect(tileOrigins(template, subdomains)).toEqual(origins)
  })

  it('hashes inline styles and scripts, not scripts loaded by address', () => {
    const css = '#splash{color:#f18712}'
    const html = `<style>${css}</style><script type="module" src="./assets/index-1.js"></script><script>var a=1</script>`
    // The single quotes belong to the policy's source syntax, and the digest covers only the text
    // between the tags, so one changed space gives another hash.
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`
    expect(inlineHashes(html)).toEqual({ styles: [sha(css)], scripts: [sha('var a=1')] })
  })

  it.each([
    [{}, { 'img-src': [1, 2, 3, 4].map((n) => `https://webrd0${n}.is.autonavi.com`), 'connect-src': [] }],
    [{ VITE_TILE_URL: 'none' }, { 'img-src': [], 'connect-src': [] }],
    [
      { VITE_TILE_URL: 'https://t.test/{z}/{x}/{y}', VITE_APIHOST: 'https://api.test/api/' },
      { 'img-src': ['https://t.test', 'https://api.test'], 'connect-src': ['https://api.test', 'wss://api.test'] },
    ],
    [
      { VITE_TILE_URL: 'none', VITE_APIHOST: 'http://api.test/api/', VITE_WSHOST: 'wss://ws.test/' },
      { 'img-src': ['http://api.test'], 'connect-src': ['http://api.test', 'wss://ws.test'] },
    ],
  ])('build settings %o', (env, expected) => {
    const { sources } = appPolicy(env, '')
    expect(sources['img-src']).toEqual(expected['img-src'])
    expect(sources['connect-src']).toEqual(expected['connect-src'])
  })
})

describe('fonts travel with the app', () => {
  const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMg==)format("woff2")'
  it.each([
    [`@font-face{font-family:i;src:${inline},url(//cdn.test/i.woff?t=1) format("woff")}`, `@font-face{font-family:i;src:${inline}}`],
    [`@font-face{src:${inline}, url("https://cdn.test/i.ttf")}`, `@font-face{src:${inline}}`],
    [`@font-face{src:${inline},url(./i.woff)format("woff")}`, `@font-face{src:${inline},url(./i.woff)format("woff")}`],
    ['.a{background:url(//cdn.test/a.png),url(//cdn.test/b.png)}', '.a{background:url(//cdn.test/a.png),url(//cdn.test/b.png)}'],
  ])('%s', (css, kept) => {
    expect(dropOutsideFontSources(css)).toBe(kept)
  })
})
