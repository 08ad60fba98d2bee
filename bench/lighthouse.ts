// Lighthouse (pinned, mobile preset with its simulated phone and network) on the home tab of the built app,
// served by the real server on 127.0.0.1, in headless Debian Chromium. Three runs; the median decides.
import { execFileSync } from 'node:child_process'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startAppServer } from './appServer.ts'

export const GOAL = 98
const RUNS = 3

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ]
  // Chromium refuses to start its sandbox as root; only then it runs without.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

export interface LighthouseRun {
  score: number
  fcpMs: number
  lcpMs: number
  /** audits that cost points: id, title and what they name */
  shortfalls: { id: string; title: string; detail: string }[]
}

async function runOnce(url: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags(), logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    const shortfalls = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'notApplicable')
      .map((a) => ({ id: a.id, title: a.title, detail: a.displayValue ?? '' }))
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      shortfalls,
    }
  } finally {
    chrome.kill()
  }
}

export async function lighthouseHome(appDist: string): Promise<{ runs: LighthouseRun[]; median: LighthouseRun }> {
  const server = await startAppServer(appDist)
  try {
    const runs: LighthouseRun[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(`${server.origin}/`))
    const median = [...runs].sort((a, b) => a.score - b.score || a.fcpMs - b.fcpMs)[Math.floor(RUNS / 2)]
    return { runs, median }
  } finally {
    await server.close()
  }
}
