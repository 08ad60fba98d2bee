// Browser tests: the real server on a free port with a fresh database and the demo shop, the built
// app, and Chromium in a phone-sized touch viewport. Nothing leaves 127.0.0.1.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { devEndpoints, type Endpoint, type OrderTypeCode, type ReplyOf, type RequestOf, type SimStepReport } from '@kestrano/contract'
import { buildApp } from '../server/src/app.ts'
import { NO_PRESSURE, readSettings, repoRoot } from '../server/src/settings.ts'

export const DEMO_ACCOUNT = '13800138000'
export const DEMO_PASSWORD = 'demo123456'
export const FIXED_CAPTCHA = 'test'
export const LOGIN_PAGE = 'pages/my/loginphone'

const APP_DIR = path.join(repoRoot, 'app')
const APP_DIST = path.join(APP_DIR, 'dist')
const RESULTS = path.join(repoRoot, 'test-results')

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Builds the app once when no build is there (the test script builds it before the run). */
function ensureAppBuilt(): void {
  if (fs.existsSync(path.join(APP_DIST, 'index.html'))) return
  execFileSync('npx', ['vite', 'build'], { cwd: APP_DIR, stdio: 'inherit' })
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install the "chromium" package or set CHROMIUM_PATH')
  }
}

export interface Harness {
  server: FastifyInstance
  /** http://127.0.0.1:<port> */
  baseUrl: string
  browser: Browser
  /**
   * A fresh phone (its own storage), showing the app at `path` (the entry page when absent).
   * `beforeLoad` runs on the new page before the app is loaded (a fake clock, init scripts).
   */
  openApp(path?: string, options?: OpenOptions): Promise<Page>
  close(): Promise<void>
}

export interface OpenOptions {
  beforeLoad?(page: Page): Promise<void>
  /** the phone's user agent (Chromium's own when absent) */
  userAgent?: string
  /** where the phone finds the app and its server: a proxy in front of the harness's server (its own when absent) */
  origin?: string
  /**
   * 'allow': the app's worker registers, precaches the app and then serves it (the tests of the installable
   * app, its updates and its policy). Other tests run the app as a browser without service workers does,
   * every file from the network, without the precache's downloads beside their own requests.
   */
  serviceWorkers?: 'allow' | 'block'
}

export async function startHarness(): Promise<Harness> {
  ensureAppBuilt()
  // The demo world moves only when a test steps it (simStep), so what a test sees does not race its timer.
  process.env.KESTRANO_SIM_TICK_MS ??= '0'
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-e2e-'))
  const settings = readSettings(
    {
      KESTRANO_DEMO: 'on',
      KESTRANO_CAPTCHA_FIXED: FIXED_CAPTCHA,
      KESTRANO_DEMO_PASSWORD: DEMO_PASSWORD,
      KESTRANO_DEMO_ORDER_INTERVAL: '0',
    },
    { port: 0, host: '127.0.0.1', dbFile: path.join(dir, 'kestrano.db'), uploadDir: path.join(dir, 'uploads'), packageDir: path.join(dir, 'packages'), appDist: APP_DIST, pressure: NO_PRESSURE },
  )
  const server = await buildApp(settings)
  const baseUrl = await server.listen({ host: '127.0.0.1', port: 0 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  const contexts: BrowserContext[] = []

  return {
    server,
    baseUrl,
    browser,
    async openApp(pagePath = '', options: OpenOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        ...(options.userAgent ? { userAgent: options.userAgent } : {}),
        serviceWorkers: options.serviceWorkers ?? 'block',
      })
      contexts.push(context)
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      )
      const page = await context.newPage()
      await options.beforeLoad?.(page)
      await page.goto(`${options.origin ?? baseUrl}/${pagePath ? `#/${pagePath}` : ''}`)
      await page.locator('.shell').waitFor()
      return page
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close().catch(() => {})
      await server.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The frame of the page in front (the one shown on top). */
export function frontPage(page: Page, pagePath: string) {
  return page.locator(`.page[data-page="${pagePath}"]`)
}

/** The value the app keeps under `key` (its storage prefixes keys with 'kv:' and holds JSON); '' when absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('kv:' + k), key)
  return raw === null ? '' : JSON.parse(raw)
}

/** Signs in with the demo account (or another seeded one) through the login page, and waits for the "我的" tab. */
export async function loginAsDemo(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  await submitLogin(page, account)
  await page.waitForURL(/#\/pages\/my\/index$/)
}

/** Fills the login form with `account`, the demo password and the fixed captcha, and taps "立即登录". */
export async function submitLogin(page: Page, account = DEMO_ACCOUNT): Promise<void> {
  if (!page.url().endsWith(`#/${LOGIN_PAGE}`)) {
    // A hash change alone would be taken as an address typed by hand; load the page afresh instead.
    const url = new URL(page.url())
    await page.goto('about:blank')
    await page.goto(`${url.origin}${url.pathname}#/${LOGIN_PAGE}`)
  }
  const login = frontPage(page, LOGIN_PAGE)
  await login.locator('img[alt="验证码"]').waitFor()
  await login.getByPlaceholder('请输入账号').fill(account)
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.getByPlaceholder('请输入图片验证码').fill(FIXED_CAPTCHA)
  await login.getByRole('checkbox').tap()
  await login.getByRole('button', { name: '立即登录' }).tap()
}

/** Saves a picture of the screen as test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(RESULTS, { recursive: true })
  const file = path.join(RESULTS, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The id of the shop `account` (the demo account by default) owns. */
export function demoShopId(h: Harness, account = DEMO_ACCOUNT): number {
  const row = h.server.sqlite
    .prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.owner_user_id WHERE u.username = ?')
    .get(account) as { id: number }
  return row.id
}

/** Calls the API with a JSON body (or none), as a phone holding `token` would; returns the reply envelope. */
export async function callApi(h: Harness, path: string, body?: unknown, token = ''): Promise<{ code: number; msg: string; data?: any }> {
  const res = await fetch(`${h.baseUrl}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data?: any }
}

/** Calls a contract endpoint with its request fields as JSON, as a phone holding `token` would. */
export async function callEndpoint<E extends Endpoint<unknown, unknown>>(h: Harness, endpoint: E, body: RequestOf<E>, token = ''): Promise<ReplyOf<E>> {
  return (await callApi(h, endpoint.path, body, token)) as ReplyOf<E>
}

/** The data of an envelope that succeeded; throws with the refusal otherwise. */
function dataOf<T>(reply: { code: number; msg: string; data?: T }, what: string): T {
  if (reply.code !== 0 || reply.data === undefined) throw new Error(`${what} was refused: ${reply.msg}`)
  return reply.data
}

/** A customer orders at the demo shop (1 pick-up, 2 delivery) through the demo route. */
export async function placeDemoOrder(h: Harness, orderType: OrderTypeCode) {
  return dataOf(await callEndpoint(h, devEndpoints.placeDevOrder, { shopId: demoShopId(h), orderType }), 'the demo order')
}

/** One step of the demo simulation, after moving its clock `seconds` ahead. */
export async function simStep(h: Harness, seconds = 0): Promise<SimStepReport> {
  return dataOf(await callEndpoint(h, devEndpoints.stepSimulation, { seconds }), 'the simulation step')
}

/** Acknowledges the demo shop's new-order notices as a phone would, so that the next order raises the alert
 * with a count of 1 (through the store, which keeps the shop's counts in step with its notices). */
export async function acknowledgeAllNotices(h: Harness, account = DEMO_ACCOUNT): Promise<void> {
  await h.server.stores.orderMessages.acknowledgeNewOrders(demoShopId(h, account))
}

export interface SignInOptions extends OpenOptions {
  /** the account the phone signs in with (the demo account's when absent) */
  account?: string
}

/** A fresh phone signed in (with the demo account, or `account`) on the "我的" tab; its shop's new-order
 * notices are seen first, so no alert covers what the test looks at. */
export async function openSignedIn(h: Harness, options: SignInOptions = {}): Promise<Page> {
  const { account = DEMO_ACCOUNT, ...open } = options
  await acknowledgeAllNotices(h, account)
  const page = await h.openApp(LOGIN_PAGE, open)
  await loginAsDemo(page, account)
  return page
}

/** As `openSignedIn`, and waits until the "我的" tab shows the shop and has stored its deposit figures,
 * which the hub's guards read. */
export async function openSignedInHub(h: Harness, account = DEMO_ACCOUNT): Promise<Page> {
  const page = await openSignedIn(h, { account })
  await frontPage(page, 'pages/my/index').locator('.hub__name').waitFor()
  await expect.poll(() => stored(page, 'needDeposit')).not.toBe('')
  return page
}

// One shape for a file of browser tests. The world a file's tests run in is set up once, before its first
// test, and closed after its last: `withHarness()` the server and the browser, `withSignedInPhone()` those
// and one phone signed in as `openSignedIn` signs it in. What they give stands in for the harness and the
// phone: named once at the top of the file, used in its tests, hooks and the helpers they call (a use
// before the set-up says so).
//
//   const { h, page } = withSignedInPhone({ before: async (h) => void (order = await placeDemoOrder(h, 2)) })

export interface FileWorld {
  readonly h: Harness
}
export interface SignedInWorld extends FileWorld {
  readonly page: Page
}
export interface SignedInPhoneOptions extends SignInOptions {
  /**
   * Runs once the server is up, before the phone signs in (the notices of orders placed here are seen);
   * what it returns is added to the options the phone opens with (a proxy's `origin`).
   */
  before?(h: Harness): Promise<SignInOptions | void>
}

/** A stand-in that hands every use to what `get` gives once the file's set-up has run. */
function standIn<T extends object>(what: string, get: () => T | undefined): T {
  const real = (): T => {
    const value = get()
    if (!value) throw new Error(`${what} is set up before the file's first test: use it inside a test or a hook`)
    return value
  }
  return new Proxy({} as T, {
    get(_stand, key) {
      // no promise: an async helper may return the stand-in
      if (key === 'then') return undefined
      const target = real()
      const value: unknown = Reflect.get(target, key, target)
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value
    },
    has: (_stand, key) => Reflect.has(real(), key),
    // taken for what it stands in for where a kind is checked (a page handed to the browser's own calls)
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  })
}

/** The server and the browser, for the file's tests. */
export function withHarness(): FileWorld {
  let h: Harness | undefined
  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })
  return { h: standIn('the harness', () => h) }
}

/** The server, the browser and one phone signed in, for the file's tests. */
export function withSignedInPhone(options: SignedInPhoneOptions = {}): SignedInWorld {
  const { before, ...signIn } = options
  const { h } = withHarness()
  let page: Page | undefined
  beforeAll(async () => {
    const more = await before?.(h)
    page = await openSignedIn(h, { ...signIn, ...more })
  })
  return { h, page: standIn('the signed-in phone', () => page) }
}

/** Loads the app afresh at `pagePath` on the same phone (its storage kept, so still signed in), so no sheet or dialog a test left open stays. */
export async function reopenApp(h: Harness, page: Page, pagePath: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${h.baseUrl}/#/${pagePath}`)
  await page.locator('.shell').waitFor()
}

/** Waits until no loading indicator covers the screen, nor is still to be drawn: the app loads the toasts'
 * code on first use (or a moment after the page has loaded), and says while it is on its way. */
export async function noLoadingIndicator(page: Page): Promise<void> {
  await page.locator('html[data-feedback="coming"]').waitFor({ state: 'detached' })
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
}
