// The real server on 127.0.0.1 and a free port, over a temporary database and upload folder, in demo mode
// with a fixed captcha and a clock the test moves.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from '../src/app.js'
import { readSettings, type Settings } from '../src/settings.js'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'

export const CAPTCHA = 'Kx7Q'
export const PASSWORD = 'test-pass-42'
/** 2026-01-05 10:00:00 in Shanghai */
export const START = Date.UTC(2026, 0, 5, 2, 0, 0)

const roomy = { max: 10_000, windowMs: 60_000 }

export interface Reply {
  code: number
  msg: string
  data?: any
  [field: string]: any
}

export interface Harness {
  app: FastifyInstance
  base: string
  dir: string
  clock: { now: number; advance(ms: number): void }
  /** captcha + login as the app does it; returns the token */
  login(account?: string, password?: string): Promise<string>
  /** GET with a query; the token header when given */
  get(route: string, query?: Record<string, string | number>, token?: string): Promise<Reply>
  /** JSON POST (or a raw body with its own content type) */
  post(route: string, body: unknown, token?: string, contentType?: string): Promise<Reply>
  close(): Promise<void>
}

export async function startServer(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-test-'))
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const settings = readSettings(
    { KESTRANO_DEMO: 'on', KESTRANO_CAPTCHA_FIXED: CAPTCHA, KESTRANO_DEMO_PASSWORD: PASSWORD },
    {
      dbFile: path.join(dir, 'test.db'),
      uploadDir: path.join(dir, 'uploads'),
      now: () => clock.now,
      // tests log in often from one address; the rate-limit test sets its own limits
      captchaLimit: roomy,
      loginAddressLimit: roomy,
      loginAccountLimit: roomy,
      // no simulated customers unless a test asks: orders come from the tests themselves
      demoOrderIntervalMs: 0,
      ...overrides,
    },
  )
  const app = await buildApp(settings, options)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `${address}/api`
  let uuidCounter = 0

  const h: Harness = {
    app,
    base,
    dir,
    clock,
    async get(route, query = {}, token) {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const res = await fetch(`${base}${route}${q ? `?${q}` : ''}`, { headers: token ? { token } : {} })
      return (await res.json()) as Reply
    },
    async post(route, body, token, contentType = 'application/json') {
      const headers: Record<string, string> = { 'content-type': contentType }
      if (token) headers.token = token
      const payload = typeof body === 'string' ? body : JSON.stringify(body)
      const res = await fetch(`${base}${route}`, { method: 'POST', headers, body: payload })
      return (await res.json()) as Reply
    },
    async login(account = DEMO_ACCOUNT, password = PASSWORD) {
      const uuid = `test-${++uuidCounter}`
      const picture = await fetch(`${base}/captcha.jpg?uuid=${uuid}`)
      if (!picture.ok) throw new Error(`captcha ${picture.status}`)
      const reply = await h.post('/sys/login', { username: account, password, captcha: CAPTCHA, uuid })
      if (reply.code !== 0) throw new Error(`login refused: ${reply.msg}`)
      return reply.token as string
    },
    async close() {
      await app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return h
}
