// Two server processes over one PostgreSQL database: the shop's nudge reaches a socket on the process the
// order did not go through, and the end of a session closes its sockets on both processes.
import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLOSE_SESSION_ENDED, sessionEndpoints as E, shopEndpoints } from '@kestrano/contract'
import { mustOpen, settle, type TestSocket } from './socket-client.js'
import { placeOrder, startWorld, type World } from './orders-fixtures.js'
import { closing, merchant, pickUpOrder, shopSocketUrl, supportSocketUrl, type Merchant } from './socket-fixtures.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'
import { newToken, sha256Hex } from '../src/security/tokens.js'

/**
 * Puts one server in this process and a second in a child process on the same PostgreSQL database.
 * The tests act through the world `w` and watch sockets on both, so a frame or a close seen on a
 * socket of `child` has crossed from one process to the other. The world has to start first, since
 * the child is given its database url and the reading of its clock.
 */
let w: World
let child: ServerProcess
let uploads: string
beforeAll(async () => {
  w = await startWorld()
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-sockets-'))
  // The child gets the clock's reading as a plain number, so moving `w.clock` later would not
  // reach it through this argument.
  child = await startServerProcess(w.app.settings.postgresUrl!, uploads, w.clock.now, { KESTRANO_SIM_TICK_MS: '0' })
})
afterAll(async () => {
  // The child stops before the world whose database it uses; `?.` lets the hook get past a server
  // that did not start.
  await child?.stop()
  await w?.close()
  fs.rmSync(uploads, { recursive: true, force: true })
})

const here = () => `${w.base}/api`

describe('the shop socket across processes', () => {
  it('hears an order placed through the other process; another shop’s socket there hears nothing', async () => {
    const there = await mustOpen(shopSocketUrl(child.base), { token: w.a.token })
    const otherThere = await mustOpen(shopSocketUrl(child.base), { token: w.b.token })
    try {
      await placeOrder(w, { shopId: w.a.shopId, orderType: 1, goods: [{ goodsId: w.a.goods[0]!, goodsNum: 1 }] })
      expect(await there.next()).toEqual({ kind: 'order' })
      // `next()` has already taken the nudge, but `frames` keeps what was read. The wait gives a
      // second nudge, or a stray one to the other shop, time to arrive before the counts are
      // checked.
      await settle(200)
      expect(there.frames).toHaveLength(1)
      expect(otherThere.frames).toEqual([])
    } finally {
      await Promise.all([there.close(), otherThere.close()])
    }
  })
})

/** a session opened for the merchant (as a login would), and its shop and support sockets on both processes */
async function sessionWithSockets(m: Merchant): Promise<{ token: string; sockets: TestSocket[] }> {
  // The client holds the token itself while the store is given its hash; the session is opened
  // directly in the store, without a login request.
  const token = newToken()
  await w.app.stores.session.open(m.userId, sha256Hex(token), w.clock.now, w.clock.now + 86_400_000, 10)
  const sockets: TestSocket[] = []
  for (const api of [here(), child.base]) {
    sockets.push(await mustOpen(shopSocketUrl(api), { token }), await mustOpen(supportSocketUrl(api, m.userId), { token }))
  }
  return { token, sockets }
}

describe('the end of a session across processes', () => {
  // Each ending gets both tokens: logout and cancellation act with the session that is to end, the
  // password change with the other one, so that it ends a session it was not called from.
  it.each<[string, (m: Merchant, ended: string, other: string) => Promise<{ code: number }>]>([
    ['logout', (_m, ended) => w.call(E.logout, {}, ended)],
    [
      'a password change',
      async (_m, _ended, other) => {
        const user = (await w.call(E.userInfo, {}, other)).user
        return w.call(E.updateShop, { mobile: user.mobile, password: 'changed-12', salt: user.salt, username: user.username }, other)
      },
    ],
    ['the account’s cancellation', (m, ended) => w.call(shopEndpoints.cancel, { userId: m.userId }, ended)],
  ])('by %s closes its sockets on both processes with 4001 within a second', async (_name, end) => {
    const m = await merchant(w.app)
    const ended = await sessionWithSockets(m)
    const other = newToken()
    await w.app.stores.session.open(m.userId, sha256Hex(other), w.clock.now, w.clock.now + 86_400_000, 10)
    // The close listeners are attached before the session ends. `closing` gives code -1 for a
    // socket already closed, so attaching them afterwards could lose the real code.
    const closed = ended.sockets.map((s) => closing(s.ws))
    const started = Date.now()
    expect((await end(m, ended.token, other)).code).toBe(0)
    for (const o of await Promise.all(closed)) {
      expect(o.code).toBe(CLOSE_SESSION_ENDED)
      expect(o.at - started).toBeLessThan(1000)
    }
    // Counts are compared, not empty lists, so frames that came before the end do not matter.
    const heard = ended.sockets.map((s) => s.frames.length)
    await pickUpOrder((e, f) => w.call(e, f, null), m).catch(() => 0) // a cancelled shop takes none: nothing to hear either way
    await settle(300)
    expect(ended.sockets.map((s) => s.frames.length)).toEqual(heard)
  })
})
