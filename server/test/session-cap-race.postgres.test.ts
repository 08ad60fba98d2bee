// Sessions of one user opened at the same moment (the last step of a login), on two server instances over
// one PostgreSQL database: however they interleave, the user keeps no more live sessions than the cap.
// (Logins sent at once over HTTP are spread out by the password hashing and do not reliably overlap.)
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'
import { newToken, sha256Hex } from '../src/security/tokens.js'
import { startServer, type Harness } from './harness.js'

const KEEP = 2
let a: Harness
let b: Harness
let userId: number
beforeAll(async () => {
  a = await startServer({ sessionsPerUser: KEEP })
  b = await startServer({ sessionsPerUser: KEEP, postgresUrl: a.app.settings.postgresUrl })
  userId = (await a.app.stores.session.loginAccount(DEMO_ACCOUNT))!.id
})
afterAll(async () => {
  await b?.close()
  await a?.close()
})

const liveCount = async () => (await a.app.stores.session.live(userId, a.clock.now)).length

describe('the per-user session cap under concurrent logins', () => {
  it('holds when sessions are opened at once through both servers', async () => {
    for (let round = 0; round < 10; round++) {
      const now = a.clock.now
      await Promise.all(
        Array.from({ length: 8 }, (_, i) => (i % 2 ? b : a).app.stores.session.open(userId, sha256Hex(newToken()), now, now + 3_600_000, KEEP)),
      )
      expect(await liveCount()).toBe(KEEP)
      a.clock.advance(1)
    }
  })
})
