// What an operator asks of a process: liveness, readiness, metrics only for whom they are meant, one log
// line per request without secrets, and load shed with 503 rather than queued.
import { sql } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import { supportEndpoints as SE, socketPath } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'
import { mustOpen } from './socket-client.js'

/**
 * Each test starts its own server with the settings it needs. The variable is emptied after
 * closing, so that a test whose start fails does not have the previous server closed a second
 * time.
 */
let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

/**
 * Sends the request into the app without a network connection, which lets a test choose the
 * sender's address. Paths are written in full here, such as `/api/healthz`, while `h.get` and
 * `h.base` already include `/api`.
 */
const inject = (path: string, extra: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
  h!.app.inject({ method: 'GET', url: path, ...extra })

describe('health and readiness', () => {
  it('answers ready on a migrated database, and 503 once a migration is missing, alive throughout', async () => {
    h = await startServer()
    expect((await inject('/api/healthz')).statusCode).toBe(200)
    const ready = await inject('/api/readyz')
    expect([ready.statusCode, ready.json().code]).toEqual([200, 0])
    // Removes the record of the last migration by name and leaves the tables as they are.
    // Readiness has to notice this on a running server that has just answered 200, so the first
    // answer must not be kept.
    await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(h.app.db)
    const missing = await inject('/api/readyz')
    expect(missing.statusCode).toBe(503)
    expect(missing.json()).toMatchObject({ code: 503, data: { reason: expect.stringMatching(/^migrations not applied/) } })
    expect((await inject('/api/healthz')).statusCode).toBe(200)
  })
})

describe('metrics', () => {
  // The server has a token set in each row. Another machine needs that token, and a request from
  // this machine does without it, unless an x-forwarded-for header shows that it was passed on for
  // someone else. Refusals come as 404, not as 401 or 403.
  it.each<[string, { remoteAddress?: string; headers?: Record<string, string> }, number]>([
    ['from another machine', { remoteAddress: '203.0.113.9' }, 404],
    ['from another machine with a wrong token', { remoteAddress: '203.0.113.9', headers: { authorization: 'Bearer nope' } }, 404],
    ['through a proxy on this machine', { headers: { 'x-forwarded-for': '203.0.113.9' } }, 404],
    ['from another machine with the token', { remoteAddress: '203.0.113.9', headers: { authorization: 'Bearer s3cret-metrics' } }, 200],
    ['from this machine', {}, 200],
  ])('%s: %s', async (_, how, status) => {
    h = await startServer({ metricsToken: 's3cret-metrics' })
    expect((await inject('/metrics', how)).statusCode).toBe(status)
  })

  it('counts a request under its route pattern, never its ids', async () => {
    h = await startServer()
    await h.get('/app/common/type/339')
    await h.get('/app/common/type/4711')
    const text = (await inject('/metrics')).body
    // Both ids must fall into one series, labelled with the pattern `:n`. Two requests were made,
    // so its count ends in 2; a series per id would show 1 twice and grow with the data.
    const line = text.split('\n').find((l) => l.startsWith('kestrano_http_request_duration_seconds_count') && l.includes('/app/common/type/:n'))
    expect(line).toMatch(/ 2$/)
    for (const id of ['339', '4711']) expect(text.split('\n').filter((l) => l.includes('{') && l.includes(`"${id}`) )).toEqual([])
    expect(text).toMatch(/kestrano_db_pool_size \d/)
    expect(text).toMatch(/nodejs_eventloop_lag_seconds/)
  })

  it('moves the open-socket gauge as a socket opens and closes', async () => {
    h = await startServer()
    const token = await h.login()
    const userId = (await h.app.stores.session.lookup(sha256Hex(token), h.clock.now))!.userId
    // Before the first socket opens, the gauge may have no line for this kind, which is read as
    // '0'. The values are compared as strings, as they stand in the text.
    const gauge = async () => /kestrano_sockets_open\{kind="support"\} (\d+)/.exec((await inject('/metrics')).body)?.[1] ?? '0'
    expect(await gauge()).toBe('0')
    const s = await mustOpen(`${h.base.replace(/^http/, 'ws')}${socketPath(SE.supportSocket, { userId })}`, { token })
    expect(await gauge()).toBe('1')
    await s.close()
    // The server learns of the closing a little after the client does, so the gauge is read again
    // only after 50 ms.
    await new Promise((r) => setTimeout(r, 50))
    expect(await gauge()).toBe('0')
  })

  it('counts login refusals and rate-limit refusals by limit', async () => {
    // One login a minute is allowed per address, so of the three attempts below at least one is
    // refused by the limit and not for its password. The patterns accept a count that starts with
    // 1 to 9, so the exact number is left open.
    h = await startServer({ loginAddressLimit: { max: 1, windowMs: 60_000 } })
    for (let i = 0; i < 3; i++) {
      await h.get('/captcha.jpg', { uuid: `m${i}` }).catch(() => null)
      await h.post('/sys/login', { username: '13800138000', password: 'wrong-one', captcha: CAPTCHA, uuid: `m${i}` })
    }
    const text = (await inject('/metrics')).body
    expect(text).toMatch(/kestrano_login_refusals_total\{reason="limited"\} [1-9]/)
    expect(text).toMatch(/kestrano_rate_limit_refusals_total\{limit="\/api\/sys\/login"\} [1-9]/)
  })
})

describe('the request log', () => {
  it('writes one line per request with its id, route, status and time, and no secret', async () => {
    const lines: string[] = []
    h = await startServer({ logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } })
    const token = await h.login()
    // Drops what the start and the login wrote. The array is emptied in place because the stream's
    // write function holds on to this same array.
    lines.length = 0
    const res = await fetch(`${h.base}/sys/user/info`, { headers: { token } })
    const id = res.headers.get('x-request-id')
    await inject('/api/healthz')
    const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>)
    // Two requests were made and one record is expected: the health check must leave no line. The
    // record's reqId is the id the client got in x-request-id, which ties a reply to its line.
    expect(records).toEqual([
      expect.objectContaining({ level: 30, reqId: id, method: 'GET', route: '/api/sys/user/info', status: 200, ms: expect.any(Number), shopId: expect.any(Number) }),
    ])
    expect(lines.join('\n')).not.toContain(token)
  })

  it('keeps the password and the captcha out of the login line', async () => {
    const lines: string[] = []
    h = await startServer({ logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } })
    await h.login()
    const all = lines.join('\n')
    // Shows first that the login line was written; without it, the absence of the secrets below
    // would prove nothing. The lines are not cleared here, since the login itself is what is
    // looked at.
    expect(all).toContain('"route":"/api/sys/login"')
    for (const secret of [PASSWORD, CAPTCHA]) expect(all).not.toContain(secret)
  })
})

describe('load shedding', () => {
  it('answers 503 with the envelope at once while the event loop is late; alive throughout', async () => {
    // The limit is a delay of 30 ms, sampled at 10 ms. The loop below holds the thread for 400 ms,
    // far above it.
    h = await startServer({ pressure: { eventLoopMs: 30, heapBytes: 0, rssBytes: 0, loopUtilization: 0, sampleMs: 10 } })
    const until = Date.now() + 400
    while (Date.now() < until) {
      // the event loop held, as by a burst of work
    }
    // While the thread is held no timer can run, so the delay has not been measured yet. These 15
    // ms give the sampler its turn before the request; a longer wait could let the server recover
    // and answer normally.
    await new Promise((r) => setTimeout(r, 15))
    const refused = await inject('/api/app/common/type/339')
    expect([refused.statusCode, refused.json()]).toEqual([503, { code: 503, msg: '服务繁忙，请稍后重试' }])
    expect((await inject('/api/readyz')).statusCode).toBe(503)
    // Liveness and metrics must still answer under pressure, while readiness goes to 503 together
    // with the ordinary routes.
    expect((await inject('/api/healthz')).statusCode).toBe(200)
    expect((await inject('/metrics')).body).toMatch(/kestrano_shed_total\{kind="pressure"\} [1-9]/)
  })
})

describe('connections within the open files', () => {
  // The soft limit counts, not the hard one beside it: 20000 × 4 / 5 = 16000. Without the line or
  // the file there is no figure to work from, and the result is 0.
  it.each<[string, string | null, number]>([
    ['the soft limit of open files', 'Limit                     Soft Limit           Hard Limit           Units\nMax open files            20000                1048576              files\n', 16000],
    ['no such line', 'Max processes 100 100 processes\n', 0],
    ['no such file', null, 0],
  ])('four in five of %s', async (_, text, expected) => {
    const { connectionsWithinOpenFiles } = await import('../src/settings.js')
    const fs = await import('node:fs')
    const os = await import('node:os')
    const path = await import('node:path')
    // The name holds the process id, the expected result and the length of the text, so the rows
    // do not share a file. For the null row nothing is written, and the path leads nowhere.
    const file = path.join(os.tmpdir(), `limits-${process.pid}-${expected}-${text?.length ?? 0}`)
    if (text !== null) fs.writeFileSync(file, text)
    try {
      expect(connectionsWithinOpenFiles(file)).toBe(expected)
    } finally {
      fs.rmSync(file, { force: true })
    }
  })
})
