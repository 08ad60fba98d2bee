// A socket lives no longer than its session: however the session ends, every socket of it (the chats'
// and the shop's) is closed with 4001 within a second and hears nothing after, while the sockets of the
// account's other sessions that go on stay open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CLOSE_SESSION_ENDED, sessionEndpoints as E, shopEndpoints, SmsPurpose } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'
import { sha256Hex } from '../src/security/tokens.js'
import { mustOpen, settle, type TestSocket } from './socket-client.js'
import { closing, merchant, pickUpOrder, shopSocketUrl, supportSocketUrl, type Merchant } from './socket-fixtures.js'
import { codeFor } from './onboarding-fixtures.js'

const KEEP = 2
let h: Harness
beforeAll(async () => {
  h = await startServer({ sessionsPerUser: KEEP })
})
afterAll(() => h?.close())

interface Opened {
  token: string
  sockets: TestSocket[]
}
/** a session of the merchant with its shop socket and its support chat socket */
async function session(m: Merchant, token?: string): Promise<Opened> {
  const t = token ?? (await h.login(m.phone))
  return { token: t, sockets: [await mustOpen(shopSocketUrl(h.base), { token: t }), await mustOpen(supportSocketUrl(h.base, m.userId), { token: t })] }
}

type Ending = (m: Merchant, ended: Opened, kept: Opened | null) => Promise<unknown>
const cases: Array<[string, Ending, 'other kept' | 'all end']> = [
  ['logout', (_m, ended) => h.call(E.logout, {}, ended.token), 'other kept'],
  [
    'a login beyond the cap',
    async (m) => {
      // the session ended is the oldest: the first one opened below
      for (let i = 0; i < KEEP; i++) await h.login(m.phone)
    },
    'all end',
  ],
  [
    'a password change from another session',
    async (m, _ended, kept) => {
      const user = (await h.call(E.userInfo, {}, kept!.token)).user
      return h.call(E.updateShop, { mobile: user.mobile, password: 'changed-12', salt: user.salt, username: user.username }, kept!.token)
    },
    'other kept',
  ],
  [
    'a password recovery',
    async (m) => {
      h.clock.advance(60_001)
      return h.call(E.forgetPwd, { pwd: 'recovered-1', phone: m.phone, msg: await codeFor(h, m.phone, SmsPurpose.Recovery) })
    },
    'all end',
  ],
  ['the account’s cancellation', (m, ended) => h.call(shopEndpoints.cancel, { userId: m.userId }, ended.token), 'all end'],
]

describe('the end of a session', () => {
  it.each(cases)('by %s closes its sockets with 4001 within a second', async (_name, end, others) => {
    const m = await merchant(h.app)
    const ended = await session(m)
    const kept = others === 'other kept' ? await session(m) : null
    const closed = ended.sockets.map((s) => closing(s.ws))
    const started = Date.now()
    const reply = (await end(m, ended, kept)) as { code?: number } | undefined
    if (reply?.code !== undefined) expect(reply.code).toBe(0)
    const outcomes = await Promise.all(closed)
    for (const o of outcomes) {
      expect(o.code).toBe(CLOSE_SESSION_ENDED)
      expect(o.at - started).toBeLessThan(1000)
    }
    // a new order of the shop after the end: the ended sockets hear nothing, the kept session's do
    const framesBefore = ended.sockets.map((s) => s.frames.length)
    await pickUpOrder((e, f) => h.call(e, f, null), m)
    await settle(200)
    expect(ended.sockets.map((s) => s.frames.length)).toEqual(framesBefore)
    if (kept) {
      expect(kept.sockets[0]!.frames).toEqual([{ kind: 'order' }])
      for (const s of kept.sockets) expect(s.ws.readyState).toBe(s.ws.OPEN)
      await Promise.all(kept.sockets.map((s) => s.close()))
    }
  })

  it('closes at once a socket of a session that ended while its upgrade was on its way', async () => {
    const m = await merchant(h.app)
    const token = await h.login(m.phone)
    const { tokenId } = (await h.app.stores.session.lookup(sha256Hex(token), h.clock.now))!
    // the end is heard before the socket is held (its upgrade saw the session live): it is closed as it opens
    await h.app.hub.endSessions([tokenId])
    const s = await mustOpen(shopSocketUrl(h.base), { token })
    expect((await closing(s.ws)).code).toBe(CLOSE_SESSION_ENDED)
  })
})
