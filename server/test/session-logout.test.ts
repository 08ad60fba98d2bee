// Sessions end on the server: logout revokes the calling one, an account holds a bounded number of live
// sessions (the oldest give way), and all of a user's sessions can be revoked but one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sha256Hex } from '../src/security/tokens.js'
import { startServer, type Harness } from './harness.js'
import { sessionEndpoints } from '@kestrano/contract'

/**
 * The revoking cases at the end log in three times and expect every one of the three to be live
 * beforehand, so a value under 3 would revoke the first too early. The place-freeing test also
 * spells out its result for exactly three logins.
 */
const KEEP = 3
let h: Harness
beforeAll(async () => {
  h = await startServer({ sessionsPerUser: KEEP })
})
afterAll(() => h.close())

const info = (token?: string) => h.call(sessionEndpoints.userInfo, {}, token)
const live = async (token: string) => (await info(token)).code === 0
/** logins one millisecond apart, so their order is plain */
async function logins(n: number, account?: string): Promise<string[]> {
  const tokens: string[] = []
  for (let i = 0; i < n; i++) {
    tokens.push(await h.login(account))
    h.clock.advance(1)
  }
  return tokens
}
/**
 * Tokens are stored hashed, so the lookup takes the SHA-256 of what the client holds. It throws
 * when nothing live is found, so a test that picks a dead token stops here and not at a later
 * assertion.
 */
async function session(token: string) {
  const found = await h.app.stores.session.lookup(sha256Hex(token), h.clock.now)
  if (!found) throw new Error('no live session')
  return found
}
/**
 * All tests here share one server, so sessions left by an earlier test would count towards the
 * cap. The user id is reached through a fresh login, and revokeUser without an exception then ends
 * that login along with the rest.
 */
const logOutEveryone = async () => {
  for (const account of ['13800138000', '13800138001']) {
    const [token] = await logins(1, account)
    await h.app.stores.session.revokeUser((await session(token!)).userId, h.clock.now)
  }
}

describe('logout', () => {
  it('ends the calling session only', async () => {
    await logOutEveryone()
    // Two logins stay under the cap of 3, so the phone's 401 can come from the logout alone.
    const [phone, tablet] = await logins(2)
    expect(await h.post('/sys/logout', {}, phone)).toEqual({ code: 0, msg: 'success', data: null })
    expect(await info(phone)).toEqual({ code: 401, msg: '用户信息失效，请重新登录！' })
    expect(await live(tablet!)).toBe(true)
  })

  it('takes the empty form the app sends', async () => {
    const [token] = await logins(1)
    const res = await fetch(`${h.base}/sys/logout`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: token! },
      body: '',
    })
    expect(await res.json()).toEqual({ code: 0, msg: 'success', data: null })
    expect(await live(token!)).toBe(false)
  })

  // The table is built before beforeAll has started the server, so each token is given as a
  // function that runs inside the test.
  it.each([
    ['an ended session', async () => {
      const [token] = await logins(1)
      await h.post('/sys/logout', {}, token)
      return token
    }],
    ['an unknown token', async () => 'f'.repeat(64)],
    ['no token', async () => undefined],
  ])('succeeds for %s and ends nothing else', async (_name, tokenOf) => {
    const [other] = await logins(1)
    expect(await h.post('/sys/logout', {}, await tokenOf())).toEqual({ code: 0, msg: 'success', data: null })
    expect(await live(other!)).toBe(true)
  })
})

describe('live sessions per account', () => {
  it(`a login beyond ${KEEP} revokes the oldest; other accounts keep theirs`, async () => {
    await logOutEveryone()
    const [second] = await logins(1, '13800138001')
    // Five logins against a cap of 3: the first two are revoked, the last three stay.
    const tokens = await logins(KEEP + 2)
    const alive = await Promise.all(tokens.map(live))
    expect(alive).toEqual([false, false, ...Array(KEEP).fill(true)])
    expect(await live(second!)).toBe(true)
    expect(await h.app.stores.session.live((await session(tokens.at(-1)!)).userId, h.clock.now)).toHaveLength(KEEP)
  })

  it('a logged-out session frees its place', async () => {
    await logOutEveryone()
    const tokens = await logins(KEEP)
    // Ending the middle one leaves two live, so the next login makes three and the oldest,
    // tokens[0], is not pushed out. Were the ended session still counted, the oldest would read
    // false.
    await h.post('/sys/logout', {}, tokens[1])
    const [newest] = await logins(1)
    expect(await Promise.all([...tokens, newest!].map(live))).toEqual([true, false, true, true])
  })
})

describe('revoking all of a user’s sessions', () => {
  it.each([
    ['but the one named', 1, [false, true, false]],
    ['every one', undefined, [false, false, false]],
  ])('%s', async (_name, kept, expected) => {
    await logOutEveryone()
    const tokens = await logins(3)
    const [other] = await logins(1, '13800138001')
    const { userId } = await session(tokens[0]!)
    // The exception is named by the session's tokenId, not by the token the client holds.
    const except = kept === undefined ? undefined : (await session(tokens[kept]!)).tokenId
    const ended = await h.app.stores.session.revokeUser(userId, h.clock.now, except)
    // revokeUser returns how many sessions it ended: 2 when one is kept, 3 when none is.
    expect(ended).toBe(expected.filter((alive) => !alive).length)
    expect(await Promise.all(tokens.map(live))).toEqual(expected)
    expect(await live(other!)).toBe(true)
  })
})
