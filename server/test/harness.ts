// The real server on 127.0.0.1 and a free port, over a temporary database and upload folder, in demo mode
// with a fixed captcha and a clock the test moves. The server tests run twice: on a temporary SQLite file,
// and (vitest project server-pg) on a database of its own in the run's throw-away PostgreSQL cluster.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import { clientOperations, type Endpoint, type RequestOf } from '@kestrano/contract'
import type { Dialect } from '../src/db/dialect.js'
import { openDatabase, type OpenedDatabase, type OpenOptions } from '../src/db/open.js'
import { testDatabases } from './postgres/databases.js'
import { buildApp, type BuildOptions } from '../src/app.js'
import { NO_PRESSURE, readSettings, type Settings } from '../src/settings.js'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'

export const CAPTCHA = 'Kx7Q'
export const PASSWORD = 'test-pass-42'
/** 2026-01-05 10:00:00 in Shanghai */
export const START = Date.UTC(2026, 0, 5, 2, 0, 0)

const roomy = { max: 10_000, windowMs: 60_000 }

/** the maintenance database of the run's PostgreSQL cluster; undefined when the tests run on SQLite */
export const postgresUrl: string | undefined = inject('postgresUrl')
/** the database these tests run on */
export const dialect: Dialect = postgresUrl ? 'postgres' : 'sqlite'
/** On PostgreSQL a test database per server, named by the server's nominal SQLite file: a second server
 *  started over the same dbFile reopens it; dropped when the server that made it closes. */
const postgres = postgresUrl ? testDatabases(postgresUrl) : null

export interface Reply {
  code: number
  msg: string
  data?: any
  [field: string]: any
}

type AnyEndpoint = Endpoint<any, any>

/** A form field as the app's client writes it: null as empty text, a record as JSON. */
const formText = (v: unknown) => (v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))

function formOf(fields: object): URLSearchParams {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, formText(v))
  return form
}

/**
 * Calls an endpoint as the app's client does: the method and the fields' place (query, form, JSON or
 * multipart) from its operation in the contract, `token` as the header.
 */
export async function callEndpoint<E extends AnyEndpoint>(
  api: string,
  e: E,
  fields?: RequestOf<E>,
  token?: string | null,
  more: Record<string, string> = {},
): Promise<Reply> {
  const { method, fields: place } = clientOperations[e.op]
  const headers: Record<string, string> = token ? { token, ...more } : { ...more }
  let url = `${api}${e.path}`
  let body: BodyInit | undefined
  if (place === 'query') {
    const q = formOf(fields ?? {}).toString()
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else if (place === 'form') {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = formOf(fields ?? {}).toString()
  } else if (place === 'json') {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(fields ?? {})
  } else {
    body = fields as FormData
  }
  const res = await fetch(url, { method, headers, body })
  return (await res.json()) as Reply
}

export interface Harness {
  app: FastifyInstance
  base: string
  dir: string
  clock: { now: number; advance(ms: number): void }
  /** captcha + login as the app does it; returns the token */
  login(account?: string, password?: string): Promise<string>
  /** an endpoint of the contract, sent as the app sends it */
  call<E extends AnyEndpoint>(e: E, fields?: RequestOf<E>, token?: string | null): Promise<Reply>
  /** GET with a query; the token header when given */
  get(route: string, query?: Record<string, string | number>, token?: string): Promise<Reply>
  /** JSON POST (or a raw body with its own content type) */
  post(route: string, body: unknown, token?: string, contentType?: string): Promise<Reply>
  close(): Promise<void>
}

/** A migrated database of the dialect under test, without a server (for tests of the database layer). */
export async function openTestDatabase(options: OpenOptions = {}): Promise<OpenedDatabase & { close(): Promise<void> }> {
  if (postgres) {
    const made = await postgres.create()
    const opened = await openDatabase(made.url, options)
    return { ...opened, close: async () => (await opened.db.destroy(), await made.drop()) }
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-db-'))
  const opened = await openDatabase(path.join(dir, 'test.db'), options)
  return { ...opened, close: async () => (await opened.db.destroy(), fs.rmSync(dir, { recursive: true, force: true })) }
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
      packageDir: path.join(dir, 'packages'),
      now: () => clock.now,
      // tests log in often from one address; the rate-limit test sets its own limits
      captchaLimit: roomy,
      loginAddressLimit: roomy,
      loginAccountLimit: roomy,
      // tests ask for SMS codes from one address; the SMS test sets its own limit
      smsAddressLimit: roomy,
      // and upload an applicant's pictures from one address
      publicUploadLimit: roomy,
      publicUploadTotalLimit: roomy,
      // no simulated customers unless a test asks: orders come from the tests themselves
      demoOrderIntervalMs: 0,
      // nor customers writing first in the order chats
      demoChatIntervalMs: 0,
      // no past month of orders unless a test asks: the demo shop starts without orders
      demoHistoryDays: 0,
      // a test machine is busy by design: the test of shedding sets its own thresholds
      pressure: NO_PRESSURE,
      // the jobs run when a test runs them (app.jobs.run), unless it asks for their timer
      jobTickMs: 0,
      ...overrides,
    },
  )
  const made = postgres && !settings.postgresUrl ? await postgres.forFile(settings.dbFile) : undefined
  if (made) settings.postgresUrl = made.url
  const app = await buildApp(settings, options).catch(async (e: unknown) => {
    await made?.drop()
    throw e
  })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `${address}/api`
  let uuidCounter = 0

  const h: Harness = {
    app,
    base,
    dir,
    clock,
    call: (e, fields, token) => callEndpoint(base, e, fields, token),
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
      await made?.drop()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return h
}
