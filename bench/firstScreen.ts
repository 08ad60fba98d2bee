// Weighs what the phone must fetch before the first screen shows: the entry chunk, the
// home page chunk and everything they import statically, JavaScript and CSS apart.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export const BUDGET = { jsGzip: 60 * 1024, cssGzip: 40 * 1024 }

export function firstScreen(dist: string, homeSrc = 'src/pages/index/index.vue') {
  const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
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
  const sum = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, files: [...files] }
  for (const f of files) {
    const buf = readFileSync(join(dist, f))
    const kind = f.endsWith('.css') ? sum.css : sum.js
    kind.raw += buf.length
    kind.gzip += gzipSync(buf, { level: 9 }).length
  }
  return sum
}

/** Names of the chunks that carry a module, to check a library stays out of the first screen. */
export function chunksWith(dist: string, needle: string): string[] {
  const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  return Object.entries(manifest)
    .filter(([key]) => key.includes(needle))
    .map(([, c]) => c.file)
}
