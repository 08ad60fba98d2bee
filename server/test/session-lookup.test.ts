// The token lookup answers alike through the prepared statement of the database under test (SQLite's,
// or PostgreSQL's named one) and through the query builder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { unheardEvents } from '../src/db/context.js'
import { createSessionStore } from '../src/domains/session/store.js'
import { sha256Hex } from '../src/security/tokens.js'
import { dialect, startServer, type Harness } from './harness.js'

/**
 * One server serves the whole file; its store and the one built below read the same database.
 */
let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

describe('session lookup', () => {
  it('prepared and built queries find the same sessions', async () => {
    // With neither a SQLite nor a PostgreSQL handle passed in, this store has only the query
    // builder to look sessions up with. It shares the database, dialect and clock of the server's
    // own store, so a difference in the answers can come only from the query.
    const built = createSessionStore({ db: h.app.db, dialect, sqlite: null, pg: null, now: () => h.clock.now, uploads: { dir: h.dir, publicUrl: '' }, events: unheardEvents })
    const prepared = h.app.stores.session
    const live = await h.login()
    const revoked = await h.login()
    // The session for this user is opened directly, so the placeholder hash is never checked
    // against a password.
    const noShop = await h.app.stores.session.createUser({
      username: '13500000001',
      mobile: '13500000001',
      password_hash: 'x',
      client_salt: 'y',
      open_id: null,
      zhifubao: null,
      zhifubao_name: null,
      created_at: h.clock.now,
      updated_at: h.clock.now,
      cancelled_at: null,
    })
    await prepared.open(noShop, sha256Hex('no-shop-token'), h.clock.now, h.clock.now + 1000, 10)
    // after the last login: a login clears ended sessions away
    await h.post('/sys/logout', {}, revoked)

    // Token, time of the lookup, and whether a session must be found. The time is passed as an
    // argument, so the 31-day case tests expiry without moving the shared clock.
    const cases: [string, number, boolean][] = [
      [live, h.clock.now, true],
      [live, h.clock.now + 31 * 24 * 3600_000, false],
      [revoked, h.clock.now, false],
      ['f'.repeat(64), h.clock.now, false],
      ['no-shop-token', h.clock.now, true],
    ]
    for (const [token, at, found] of cases) {
      const a = await prepared.lookup(sha256Hex(token), at)
      const b = await built.lookup(sha256Hex(token), at)
      expect(b).toEqual(a)
      // Agreement alone is not enough: two lookups that both found nothing would also be equal.
      expect(a !== undefined).toBe(found)
    }
    expect(await prepared.lookup(sha256Hex('no-shop-token'), h.clock.now)).toMatchObject({ userId: noShop, shopId: null })
    expect(await prepared.lookup(sha256Hex(live), h.clock.now)).toMatchObject({ shopId: expect.any(Number) })
  })
})
