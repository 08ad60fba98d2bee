// Weighs what the phone must fetch before the first screen shows: the entry chunk, the home page chunk and
// everything they import statically, JavaScript and CSS apart, as the server really sends them to a phone
// that accepts brotli and gzip; and, apart, the fonts that CSS names, fetched once an icon is drawn.
import { readFileSync } from 'node:fs'
import http from 'node:http'
import { join, posix } from 'node:path'
import { startAppServer } from './appServer.ts'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export const BUDGET = { jsWire: 60 * 1024, cssWire: 40 * 1024 }

export const ACCEPT_ENCODING = 'br, gzip'

function manifestOf(dist: string): Record<string, Chunk> {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
}

/** The files of the first screen, by the build manifest. */
export function firstScreenFiles(dist: string, homeSrc = 'src/pages/index/index.vue'): string[] {
  const manifest = manifestOf(dist)
  const files = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || files.has(c.file)) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const i of c.imports ?? []) visit(i)
  }
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) visit(key)
  visit(homeSrc)
  return [...files]
}

interface Sent {
  /** body bytes on the wire */
  bytes: number
  encoding: string
  cacheControl: string
}

function fetchRaw(url: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (res) => {
        let bytes = 0
        res.on('data', (c: Buffer) => (bytes += c.length))
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url}: HTTP ${res.statusCode}`))
          else resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'none'), cacheControl: String(res.headers['cache-control'] ?? '') })
        })
      })
      .on('error', reject)
  })
}

export interface Weight {
  raw: number
  wire: number
}

/** The font files the CSS files name (fetched by the browser once a glyph of theirs is drawn). */
export function fontsOf(dist: string, cssFiles: string[]): string[] {
  const fonts = new Set<string>()
  for (const css of cssFiles) {
    const text = readFileSync(join(dist, css), 'utf8')
    for (const m of text.matchAll(/url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf))["']?\s*\)/g)) fonts.add(posix.join(posix.dirname(css), m[1]))
  }
  return [...fonts]
}

export async function firstScreen(dist: string) {
  const files = firstScreenFiles(dist)
  const fonts = fontsOf(dist, files.filter((f) => f.endsWith('.css')))
  const server = await startAppServer(dist)
  try {
    const sum = { js: { raw: 0, wire: 0 }, css: { raw: 0, wire: 0 }, html: { raw: 0, wire: 0 }, fonts: { raw: 0, wire: 0 }, files: [] as (Sent & { file: string })[] }
    for (const file of ['index.html', ...files, ...fonts]) {
      const sent = await fetchRaw(`${server.origin}/${file}`)
      const kind = fonts.includes(file) ? sum.fonts : file.endsWith('.css') ? sum.css : file.endsWith('.html') ? sum.html : sum.js
      kind.raw += readFileSync(join(dist, file)).length
      kind.wire += sent.bytes
      sum.files.push({ file, ...sent })
    }
    return sum
  } finally {
    await server.close()
  }
}

/** Names of the chunks that carry a module, to check a library stays out of the first screen. */
export function chunksWith(dist: string, needle: string): string[] {
  return Object.entries(manifestOf(dist))
    .filter(([key]) => key.includes(needle))
    .map(([, c]) => c.file)
}
