// The pipelined connections of the hot poll statements: a connection that breaks fails only the
// statements it holds and is opened anew, a statement left unanswered fails at the deadline as the
// database being unavailable, and while no connection can be opened attempts are spaced out. Then the
// same through the poll routes of a running server, whose pipelined connections are killed under polls.
import net from 'node:net'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DatabaseUnavailable, UNAVAILABLE } from '../src/db/failures.js'
import { PgPipeline, PIPELINE_APPLICATION_NAME } from '../src/db/pipeline.js'
import { openTestDatabase, postgresUrl, startServer, type Harness } from './harness.js'

type Opened = Awaited<ReturnType<typeof openTestDatabase>>
let opened: Opened
let admin: pg.Client
beforeAll(async () => {
  opened = await openTestDatabase()
  admin = new pg.Client(postgresUrl)
  await admin.connect()
})
afterAll(async () => {
  await admin?.end()
  await opened?.close()
})

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const napSql = 'SELECT pg_sleep($1::float8 / 1000) AS slept, pg_backend_pid() AS pid'
const pidSql = 'SELECT pg_backend_pid() AS pid'

/** settles every promise; for each, its rows' first pid or the error */
async function outcomes(work: Promise<{ pid: number }[]>[]) {
  return (await Promise.allSettled(work)).map((r) => (r.status === 'fulfilled' ? r.value[0]!.pid : (r.reason as Error)))
}

describe('pipelined connections', () => {
  it('a terminated connection fails only its own statements and the next statement opens it anew', async () => {
    const pipeline = new PgPipeline(opened.pg!.options, { connections: 2, deadlineMs: 5_000 })
    try {
      const q = (text: string, values: unknown[] = []) => pipeline.query<{ pid: number }>(text === pidSql ? 'pid' : 'nap', text, values)
      const [first, second] = await outcomes([q(pidSql), q(pidSql)])
      expect(typeof first).toBe('number')
      expect(second).not.toBe(first)
      // each connection in turn: a long statement, then a short one queued behind it
      const settled = outcomes([q(napSql, [800]), q(napSql, [800]), q(pidSql), q(pidSql)])
      await sleep(200)
      await admin.query('SELECT pg_terminate_backend($1)', [first])
      const [longA, longB, shortA, shortB] = await settled
      expect(longA).toBeInstanceOf(DatabaseUnavailable)
      expect(shortA).toBeInstanceOf(DatabaseUnavailable)
      expect([longB, shortB]).toEqual([second, second])
      // the next statements find a connection again: the survivor and a new one in place of the dead
      const after = await outcomes([q(pidSql), q(pidSql)])
      expect(after).toContain(second)
      expect(after.every((pid) => typeof pid === 'number' && pid !== first)).toBe(true)
    } finally {
      await pipeline.close()
    }
  })

  it('a statement unanswered past the deadline fails as unavailable, with what its connection holds', async () => {
    const pipeline = new PgPipeline(opened.pg!.options, { connections: 2, deadlineMs: 300 })
    try {
      const started = Date.now()
      // the least busy connection takes each: the first, the second, then the first again
      const [stuck, other, behind] = await outcomes([
        pipeline.query('nap', napSql, [3_000]),
        pipeline.query('nap', napSql, [0]),
        pipeline.query('nap', napSql, [0]),
      ])
      expect(stuck).toBeInstanceOf(DatabaseUnavailable)
      expect(String(stuck)).toMatch(/no answer within 300 ms/)
      expect(Date.now() - started).toBeLessThan(1_500)
      // the statement behind the stuck one shares its fate; the other connection's answers
      expect(behind).toBeInstanceOf(DatabaseUnavailable)
      expect(typeof other).toBe('number')
      expect(await outcomes([pipeline.query('pid', pidSql, [])])).toEqual([expect.any(Number)])
    } finally {
      await pipeline.close()
    }
  })

  it('while no connection can be opened, statements fail at once and attempts are spaced out', async () => {
    let attempts = 0
    const refusing = net.createServer((socket) => {
      attempts += 1
      socket.destroy()
    })
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve))
    const { port } = refusing.address() as net.AddressInfo
    const pipeline = new PgPipeline({ host: '127.0.0.1', port, user: 'nobody', database: 'none' }, { connections: 2, deadlineMs: 5_000 })
    try {
      const failures = []
      for (let i = 0; i < 20; i++) failures.push(...(await outcomes([pipeline.query('pid', pidSql, [])])))
      expect(failures.every((f) => f instanceof DatabaseUnavailable)).toBe(true)
      await sleep(20)
      expect(attempts).toBe(2)
      // after the pause a statement tries again
      await sleep(120)
      await outcomes([pipeline.query('pid', pidSql, [])])
      expect(attempts).toBe(4)
    } finally {
      await pipeline.close()
      refusing.close()
    }
  })
})

describe('poll routes on pipelined connections', () => {
  let h: Harness
  let token: string
  let shopId: number
  beforeAll(async () => {
    h = await startServer()
    token = await h.login()
    shopId = (await h.get('/sys/user/info', {}, token)).user.shopList[0].shopId
  })
  afterAll(async () => {
    await h?.close()
  })

  const polls = () => [
    h.post('/admin/ordermessage/shopNewOrder', `shopIds=${shopId}`, token, 'application/x-www-form-urlencoded'),
    h.get('/shop/ordersChat/selectShopAllUnreadCount', { shopId }, token),
  ]
  const database = () => new URL(h.app.settings.postgresUrl!).pathname.slice(1)
  const pipelinePids = async () =>
    (
      await admin.query<{ pid: number }>('SELECT pid FROM pg_stat_activity WHERE datname = $1 AND application_name = $2', [database(), PIPELINE_APPLICATION_NAME])
    ).rows.map((r) => r.pid)

  it('keep answering when their connections are killed under them', async () => {
    for (const r of await Promise.all(polls())) expect(r.code).toBe(0)
    const pids = await pipelinePids()
    expect(pids.length).toBeGreaterThan(0)
    const inFlight = Array.from({ length: 20 }, polls).flat()
    await admin.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [pids])
    // every poll caught by the kill got the busy envelope, and the process is still there to give it
    for (const r of await Promise.all(inFlight)) {
      if (r.code !== 0) expect(r).toEqual({ code: UNAVAILABLE.code, msg: UNAVAILABLE.msg })
    }
    for (let i = 0; i < 50 && (await pipelinePids()).some((pid) => pids.includes(pid)); i++) await sleep(20)
    await sleep(50)
    for (const r of await Promise.all(Array.from({ length: 5 }, polls).flat())) expect(r).toMatchObject({ code: 0, msg: 'success' })
    const reopened = await pipelinePids()
    expect(reopened.length).toBeGreaterThan(0)
    expect(reopened.some((pid) => pids.includes(pid))).toBe(false)
  })
})
