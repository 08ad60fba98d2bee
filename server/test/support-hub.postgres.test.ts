// Two server processes over one PostgreSQL database: the merchant's support message stored through either
// reaches the account's sockets on both, and customer service's answer, stored in the step of the process
// holding the simulation, reaches the socket on the other; another account's sockets hear nothing.
import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, socketPath, supportEndpoints as E } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { mustOpen, settle } from './socket-client.js'
import { startWorld, type World } from './orders-fixtures.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'

/**
 * w runs inside the test process and child is a second process on the same database; beforeAll
 * fills in these variables.
 */
let w: World
let child: ServerProcess
let uploads: string
let userA: number
let userB: number
let chatA: number
beforeAll(async () => {
  w = await startWorld()
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-support-hub-'))
  child = await startServerProcess(w.app.settings.postgresUrl!, uploads, w.clock.now, { KESTRANO_SIM_TICK_MS: '0' })
  // The socket address carries a user id, so it is read from the session, which is looked up by
  // the hash of the token.
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
  userB = (await w.app.stores.session.lookup(sha256Hex(w.b.token), w.clock.now))!.userId
  chatA = (await w.call(E.saveChat, { userId: userA, userHead: '', userName: '', storeId: '0', storeHead: 'Kestrano外卖', storeName: '' })).data.chatId
  // the greeting, before any socket listens
  await w.call(devEndpoints.stepSimulation, { seconds: 0 }, null)
})
afterAll(async () => {
  // The optional calls let teardown go on when startup failed before child or w was set.
  await child?.stop()
  await w?.close()
  fs.rmSync(uploads, { recursive: true, force: true })
})

/**
 * Replacing just the leading http turns http into ws and https into wss.
 */
const supportOn = (api: string, userId: number) => `${api.replace(/^http/, 'ws')}${socketPath(E.supportSocket, { userId })}`

describe('the support chat hub across processes', () => {
  it("delivers the merchant's message and customer service's answer to the account's sockets on both processes", async () => {
    const here = await mustOpen(supportOn(`${w.base}/api`, userA), { token: w.a.token })
    const there = await mustOpen(supportOn(child.base, userA), { token: w.a.token })
    const otherAccount = await mustOpen(supportOn(child.base, userB), { token: w.b.token })
    try {
      // Sent through the child, so the notice that reaches here has crossed from one process to
      // the other.
      there.send({ userId: userA, content: '从那里问', chatId: chatA, type: 1, storeId: '0', sendType: '1' })
      const [a, b] = await Promise.all([here.next(), there.next()])
      expect(a).toEqual({ type: 'message', chatId: chatA, id: expect.any(Number) })
      expect(b).toEqual(a)

      // The step runs in the test process, so this time the notice has to cross the other way, to
      // the socket on the child.
      expect((await w.call(devEndpoints.stepSimulation, { seconds: 5 }, null)).code).toBe(0)
      const [c, d] = await Promise.all([here.next(), there.next()])
      expect(c.id).toBeGreaterThan(a.id)
      expect(d).toEqual(c)

      // Surplus frames can be ruled out only after a wait: the account's sockets hold two each,
      // one for the message and one for the answer, and the other account's holds none.
      await settle(300)
      expect(here.frames).toHaveLength(2)
      expect(there.frames).toHaveLength(2)
      expect(otherAccount.frames).toEqual([])
    } finally {
      await Promise.all([here.close(), there.close(), otherAccount.close()])
    }
  })
})
