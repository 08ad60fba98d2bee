// The earnings page's own chunk and the chart library in it: its JavaScript and CSS raw and as the build's
// gzip and brotli copies (what the server sends a phone that accepts them), which chunks carry the chart
// library, and whether any file of the first screen does.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { firstScreenFiles } from './firstScreen.ts'

const EARNINGS_SRC = 'src/pages/my/earnings.vue'
/** class names only the chart library's code writes */
const CHART_MARKS = ['u-over', 'u-cursor-pt', 'u-legend']

export interface Weighed {
  file: string
  raw: number
  gz: number
  br: number
}

function weigh(dist: string, file: string): Weighed {
  const size = (f: string) => statSync(join(dist, f)).size
  return { file, raw: size(file), gz: size(`${file}.gz`), br: size(`${file}.br`) }
}

/** The JavaScript chunks holding the chart library's code. */
export function chartChunks(dist: string): string[] {
  const assets = join(dist, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => {
      const text = readFileSync(join(assets, f), 'utf8')
      return CHART_MARKS.every((m) => text.includes(m))
    })
    .map((f) => `assets/${f}`)
}

export function earningsChunk(dist: string) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
  const page = manifest[EARNINGS_SRC]
  if (!page) throw new Error(`${EARNINGS_SRC} is not in the build manifest`)
  const first = new Set(firstScreenFiles(dist))
  const chart = chartChunks(dist)
  return {
    js: weigh(dist, page.file),
    css: (page.css ?? []).map((c) => weigh(dist, c)),
    chart,
    chartOutsidePage: chart.filter((f) => f !== page.file),
    chartInFirstScreen: chart.filter((f) => first.has(f)),
    pageInFirstScreen: first.has(page.file),
  }
}
