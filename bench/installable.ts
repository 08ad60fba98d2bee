// Whether Chromium would install the app, asked as DevTools asks it (Page.getInstallabilityErrors) in a
// persistent profile (an incognito context always answers "in-incognito"), after the first visit has
// registered the worker; and what the worker precaches: the revisioned list injected into sw.js.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { startAppServer } from './appServer.ts'

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

export interface Installability {
  errors: { errorId: string; errorArguments: { name: string; value: string }[] }[]
  manifestName: string
  workerActive: boolean
}

export async function installability(appDist: string): Promise<Installability> {
  const server = await startAppServer(appDist)
  const profile = mkdtempSync(join(tmpdir(), 'kestrano-bench-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  })
  try {
    const page = await context.newPage()
    await page.goto(`${server.origin}/`)
    const workerActive = await page.evaluate(async () => !!(await navigator.serviceWorker.ready).active)
    await page.reload()
    await page.waitForFunction(() => !!navigator.serviceWorker.controller)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Installability['errors'] }
    const manifest = (await cdp.send('Page.getAppManifest')) as { data?: string }
    const manifestName = manifest.data ? String(JSON.parse(manifest.data).name) : ''
    return { errors: installabilityErrors, manifestName, workerActive }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await server.close()
  }
}

/** The files the worker precaches (as the build injected them into sw.js) and their bytes on disk. */
export function precacheTotal(appDist: string): { files: number; bytes: number; largest: { url: string; bytes: number }[] } {
  const worker = readFileSync(join(appDist, 'sw.js'), 'utf8')
  const urls = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!)
  const sized = urls.map((url) => ({ url, bytes: statSync(join(appDist, url)).size }))
  return {
    files: sized.length,
    bytes: sized.reduce((a, f) => a + f.bytes, 0),
    largest: [...sized].sort((a, b) => b.bytes - a.bytes).slice(0, 5),
  }
}
