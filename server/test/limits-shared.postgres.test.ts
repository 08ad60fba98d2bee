// Rate limits over one PostgreSQL database served by two server instances (as by two processes): the
// attempts are counted once for both, one after another and all at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { captchaPng } from '../src/captcha/captcha.js'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'

/**
 * The limits are small and equal, so one sequence of attempts fits every case: three pass and the
 * fourth is refused.
 */
const three = { max: 3, windowMs: 60_000 }
const limits = { captchaLimit: three, loginAddressLimit: three, loginAccountLimit: three, uploadLimit: three, publicUploadLimit: three }

let a: Harness
let b: Harness
beforeAll(async () => {
  a = await startServer(limits)
  // The second server is pointed at the first one's database, so `a` must be up before `b` starts,
  // and `b` is closed before `a`.
  b = await startServer({ ...limits, postgresUrl: a.app.settings.postgresUrl })
})
afterAll(async () => {
  await b?.close()
  await a?.close()
})

/**
 * One counter serves all helpers, so no captcha id is used twice in this file.
 */
let uuids = 0
const picture = (h: Harness, address: string, uuid = `shared-${++uuids}`) =>
  h.app.inject({ method: 'GET', url: `/api/captcha.jpg?uuid=${uuid}`, remoteAddress: address })

/** a captcha from a roomy address, then the login from `address` */
async function login(h: Harness, address: string, password = PASSWORD) {
  const uuid = `shared-${++uuids}`
  // The counter is spread over the last two parts of the address: 300 becomes 10.99.1.44. As each
  // picture comes from a new address, the captcha limit never stops a login test, and only the
  // login counts against `address`.
  expect((await picture(h, `10.99.${uuids >> 8}.${uuids & 255}`, uuid)).statusCode).toBe(200)
  const payload = { username: DEMO_ACCOUNT, password, captcha: CAPTCHA, uuid }
  return (await h.app.inject({ method: 'POST', url: '/api/sys/login', payload, remoteAddress: address })).json() as { code: number; msg?: string; token?: string }
}

const png = captchaPng('PIC1')
function upload(h: Harness, route: string, address: string, token?: string) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png')
  return h.app.inject({ method: 'POST', url: `/api${route}`, body: form as never, remoteAddress: address, headers: token ? { token } : {} })
}

describe('rate limits shared by two servers over one database', () => {
  // each limit allows three attempts in its window: taken in turn on both servers, the fourth is refused
  // on either, and another subject is not affected
  const cases: { limit: string; attempt: (h: Harness, subject: string) => Promise<boolean> }[] = [
    { limit: 'captcha pictures per address', attempt: async (h, s) => (await picture(h, s)).statusCode === 200 },
    { limit: 'logins per address', attempt: async (h, s) => (await login(h, s)).code === 0 },
    { limit: 'onboarding documents per address', attempt: async (h, s) => (await upload(h, '/kvr_fast/alioss/upload', s)).json().code === 0 },
  ]
  it.each(cases)('$limit', async ({ attempt }) => {
    // The first address raises the counter and the second reuses the new value, so the two differ
    // only in their last part and neither was used by an earlier case.
    const [subject, other] = [`10.7.${++uuids}.1`, `10.7.${uuids}.2`]
    // The attempts run strictly in turn. Two pass on `a` and one on `b`, so neither server alone
    // has seen three when `b` refuses the fourth; the refusal must come from the shared count.
    const seen = [await attempt(a, subject), await attempt(b, subject), await attempt(a, subject), await attempt(b, subject), await attempt(a, subject)]
    expect(seen).toEqual([true, true, true, false, false])
    expect(await attempt(b, other)).toBe(true)
  })

  it('pictures per merchant account', async () => {
    // Two sessions of the same account, one opened on each server. If uploads were counted per
    // token or per server, each would have only two and the fourth would pass.
    const tokens = [(await login(a, '10.8.0.1')).token!, (await login(b, '10.8.0.2')).token!]
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await upload(i % 2 ? b : a, '/alioss/upload', '10.8.0.3', tokens[i % 2])).json().code)
    expect(codes).toEqual([0, 0, 0, 429])
  })

  it("an account's failures on one server slow its checks on the other", async () => {
    const [attacker, owner, another] = ['10.9.0.1', '10.9.0.2', '10.9.0.3']
    // Three wrong passwords, split over both servers, use up the account's limit. They also use up
    // this address's own limit, which is why the next attempts come from other addresses.
    for (const h of [a, b, a]) expect(await login(h, attacker, 'guess')).toMatchObject({ code: 1 })
    // the one check of the minute, on either server
    expect(await login(b, another, 'guess')).toMatchObject({ code: 1 })
    // The password is right here, yet the answer is 429: the check allowed for this minute went to
    // the guess just before, so the login is refused whatever password it carries.
    expect(await login(a, owner)).toEqual({ code: 429, msg: '尝试过于频繁，请稍后再试' })
    // Each server has a clock of its own, so both are moved together; otherwise they would
    // disagree about which attempts are still in the window.
    a.clock.advance(60_000)
    b.clock.advance(60_000)
    expect((await login(b, owner)).code).toBe(0)
    // Ten more minutes carry both clocks well past the 60 second windows, so these failures do not
    // count in the tests that follow.
    a.clock.advance(10 * 60_000)
    b.clock.advance(10 * 60_000)
  })

  it("guesses sent at once to both servers get the account's checks and no more", async () => {
    const account = '13800138001'
    const guess = (h: Harness, i: number) => {
      const uuid = `shared-${++uuids}`
      // Pictures and logins use separate address ranges, with one address per guess. No address
      // limit is reached, and whatever refuses a guess is the account's limit.
      return picture(h, `10.11.1.${i}`, uuid).then(() =>
        h.app.inject({ method: 'POST', url: '/api/sys/login', payload: { username: account, password: 'guess', captcha: CAPTCHA, uuid }, remoteAddress: `10.11.0.${i}` }),
      )
    }
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => guess(i % 2 ? b : a, i)))
    const msgs = replies.map((r) => r.json().msg as string)
    // three failures, and the one check of the minute they used up
    expect(msgs.filter((m) => m === '账号或密码不正确')).toHaveLength(4)
    expect(msgs.filter((m) => m === '尝试过于频繁，请稍后再试')).toHaveLength(8)
  })

  it('attempts sent at once to both servers pass the limit no more than it allows', async () => {
    // A race may not show in a single run, so it is tried five times, each with an address not yet
    // counted.
    for (let round = 0; round < 5; round++) {
      const address = `10.10.0.${round}`
      // Six requests go to each server at once. Were counting and recording separate unguarded
      // steps, several could read a count below three and all pass.
      const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => picture(i % 2 ? b : a, address)))
      expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(3)
    }
  })
})
