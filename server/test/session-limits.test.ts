// Login limits: a wrong captcha never counts against the account, and failures from one address never
// lock the owner out from another.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'

let h: Harness
beforeAll(async () => {
  h = await startServer({ loginAccountLimit: { max: 3, windowMs: 60_000 } })
})
afterAll(() => h.close())

let uuids = 0
/** captcha picture and login from `address`, as a phone there would send them */
async function loginFrom(address: string, fields: { password?: string; captcha?: string; username?: string } = {}) {
  const uuid = `limit-${++uuids}`
  const picture = await h.app.inject({ method: 'GET', url: `/api/captcha.jpg?uuid=${uuid}`, remoteAddress: address })
  expect(picture.headers['content-type']).toBe('image/png')
  const body = { username: DEMO_ACCOUNT, password: PASSWORD, captcha: CAPTCHA, uuid, ...fields }
  const reply = await h.app.inject({ method: 'POST', url: '/api/sys/login', payload: body, remoteAddress: address })
  return reply.json() as { code: number; msg: string; token?: string }
}

const tooMany = { code: 429, msg: '操作过于频繁，请稍后再试' }
const wrongPassword = { code: 1, msg: '账号或密码不正确' }

describe('login limits', () => {
  it('wrong captchas, however many and from wherever, never lock the account', async () => {
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) {
      for (let i = 0; i < 4; i++) expect(await loginFrom(address, { captcha: 'nope' })).toEqual({ code: 1, msg: '验证码不正确' })
    }
    expect((await loginFrom('10.1.0.1')).code).toBe(0)
    expect((await loginFrom('10.1.0.9')).code).toBe(0)
    h.clock.advance(60_001)
  })

  it("someone else's wrong passwords lock only the addresses they came from", async () => {
    const [attacker, owner, another] = ['10.2.0.1', '10.2.0.2', '10.2.0.3']
    for (let i = 0; i < 3; i++) expect(await loginFrom(attacker, { password: 'guess' })).toEqual(wrongPassword)
    // the account has used up its failures: the failing address is refused even with the right password
    expect(await loginFrom(attacker)).toEqual(tooMany)
    // the merchant's phone elsewhere logs in
    expect((await loginFrom(owner)).code).toBe(0)
    expect((await loginFrom(owner)).code).toBe(0)
    // a new address gets one guess, then it is refused too
    expect(await loginFrom(another, { password: 'guess' })).toEqual(wrongPassword)
    expect(await loginFrom(another)).toEqual(tooMany)
    // the other accounts are untouched
    expect((await loginFrom(attacker, { username: '13800138001' })).code).toBe(0)
    // once the window has slid, the failing address may try again
    h.clock.advance(60_001)
    expect((await loginFrom(attacker)).code).toBe(0)
  })

  it('failures below the limit leave every address free', async () => {
    for (let i = 0; i < 2; i++) expect(await loginFrom('10.3.0.1', { password: 'typo' })).toEqual(wrongPassword)
    expect((await loginFrom('10.3.0.1')).code).toBe(0)
    h.clock.advance(60_001)
  })
})
