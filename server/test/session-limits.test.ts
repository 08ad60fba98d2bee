// Login limits, with the limits a server starts with (20 password checks an address and 10 failures an
// account in 10 minutes, then one check a minute): a wrong captcha counts towards nothing, an address is
// limited by the passwords it has checked, and once an account has used up its failures its password is
// checked once a minute from wherever it is asked, so guessing from many addresses gains nothing while the
// owner still gets in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'
import { readSettings } from '../src/settings.js'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'

const { loginAddressLimit, loginAccountLimit, loginSlowedAccountLimit } = readSettings({})
const TEN_MINUTES = 10 * 60_000
const MINUTE = 60_000

let h: Harness
beforeAll(async () => {
  h = await startServer({ loginAddressLimit, loginAccountLimit, loginSlowedAccountLimit })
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

let addresses = 0
/** an address no test has used */
const fresh = () => `10.${++addresses >> 16}.${(addresses >> 8) & 255}.${addresses & 255}`

const wrongCaptcha = { code: 1, msg: '验证码不正确' }
const wrongPassword = { code: 1, msg: '账号或密码不正确' }
const addressUsedUp = { code: 429, msg: '操作过于频繁，请稍后再试' }
const accountSlowed = { code: 429, msg: '尝试过于频繁，请稍后再试' }

/** the next window: every limit's attempts so far have left it */
const nextWindow = () => h.clock.advance(TEN_MINUTES + 1)
beforeEach(nextWindow)

describe('a wrong captcha counts towards nothing', () => {
  it("more wrong captchas than an address has checks, from the owner's address, leave the owner's login there", async () => {
    const owners = fresh()
    for (let i = 0; i < loginAddressLimit.max + 5; i++) expect(await loginFrom(owners, { captcha: 'nope', password: 'guess' })).toEqual(wrongCaptcha)
    expect((await loginFrom(owners)).code).toBe(0)
  })

  it('nor against the account, from however many addresses', async () => {
    for (let i = 0; i < loginAccountLimit.max + 5; i++) expect(await loginFrom(fresh(), { captcha: 'nope', password: 'guess' })).toEqual(wrongCaptcha)
    const owners = fresh()
    expect((await loginFrom(owners)).code).toBe(0)
    expect((await loginFrom(owners)).code).toBe(0)
  })
})

describe('an address', () => {
  it('is refused once it has checked its number of passwords, right or wrong, of any accounts', async () => {
    const busy = fresh()
    expect((await loginFrom(busy)).code).toBe(0)
    for (let i = 1; i < loginAddressLimit.max; i++) expect(await loginFrom(busy, { username: `1390000${String(i).padStart(4, '0')}` })).toEqual(wrongPassword)
    expect(await loginFrom(busy)).toEqual(addressUsedUp)
    expect((await loginFrom(fresh())).code).toBe(0)
    nextWindow()
    expect((await loginFrom(busy)).code).toBe(0)
  })
})

describe('an account that has used up its failures', () => {
  it('is checked once a minute from any address, until its window ends', async () => {
    for (let i = 0; i < loginAccountLimit.max; i++) expect(await loginFrom(fresh(), { password: 'guess' })).toEqual(wrongPassword)
    // of twenty fresh addresses one gets its check this minute; the owner's right password waits too
    const tries = []
    for (let i = 0; i < 20; i++) tries.push(await loginFrom(fresh(), { password: 'guess' }))
    expect(tries.filter((t) => t.msg === wrongPassword.msg)).toHaveLength(1)
    expect(tries.filter((t) => t.msg === accountSlowed.msg)).toHaveLength(19)
    const owners = fresh()
    expect(await loginFrom(owners)).toEqual(accountSlowed)

    // a minute on, the first to ask gets the check: a guess, then the owner a minute after it
    h.clock.advance(MINUTE)
    expect(await loginFrom(fresh(), { password: 'guess' })).toEqual(wrongPassword)
    expect(await loginFrom(owners)).toEqual(accountSlowed)
    h.clock.advance(MINUTE)
    expect((await loginFrom(owners)).code).toBe(0)

    // a guess a minute keeps the account slowed after its failures have left the window
    for (let minute = 0; minute < TEN_MINUTES / MINUTE; minute++) {
      h.clock.advance(MINUTE)
      expect(await loginFrom(fresh(), { password: 'guess' })).toEqual(wrongPassword)
      expect(await loginFrom(fresh(), { password: 'guess' })).toEqual(accountSlowed)
    }

    // the other accounts were never slowed
    expect((await loginFrom(fresh(), { username: '13800138001' })).code).toBe(0)
    // once every failure has left the window, passwords are checked freely again
    nextWindow()
    expect(await loginFrom(fresh(), { password: 'typo' })).toEqual(wrongPassword)
    expect((await loginFrom(fresh())).code).toBe(0)
  })

  it("refusing it does not use up the asking address's checks", async () => {
    for (let i = 0; i < loginAccountLimit.max; i++) expect(await loginFrom(fresh(), { password: 'guess' })).toEqual(wrongPassword)
    expect(await loginFrom(fresh(), { password: 'guess' })).toEqual(wrongPassword)
    const patient = fresh()
    for (let i = 0; i < loginAddressLimit.max + 5; i++) expect(await loginFrom(patient)).toEqual(accountSlowed)
    expect((await loginFrom(patient, { username: '13800138001' })).code).toBe(0)
  })

  it('right passwords do not use up the failures', async () => {
    for (let i = 0; i < loginAccountLimit.max - 1; i++) expect(await loginFrom(fresh(), { password: 'typo' })).toEqual(wrongPassword)
    for (let i = 0; i < 5; i++) expect((await loginFrom(fresh())).code).toBe(0)
    expect(await loginFrom(fresh(), { password: 'typo' })).toEqual(wrongPassword)
    expect(await loginFrom(fresh(), { password: 'typo' })).toEqual(wrongPassword)
    expect(await loginFrom(fresh(), { password: 'typo' })).toEqual(accountSlowed)
  })
})

describe('guesses sent all at once', () => {
  it('from many addresses get no more checks than the account allows', async () => {
    const replies = await Promise.all(Array.from({ length: loginAccountLimit.max + 10 }, () => loginFrom(fresh(), { password: 'guess' })))
    // its failures, and the one check of the minute they used up
    expect(replies.filter((r) => r.msg === wrongPassword.msg)).toHaveLength(loginAccountLimit.max + 1)
    expect(replies.filter((r) => r.msg === accountSlowed.msg)).toHaveLength(9)
  })

  it('from one address get no more checks than the address allows', async () => {
    const busy = fresh()
    const replies = await Promise.all(
      Array.from({ length: loginAddressLimit.max + 5 }, (_, i) => loginFrom(busy, { username: `1391111${String(i).padStart(4, '0')}` })),
    )
    expect(replies.filter((r) => r.msg === wrongPassword.msg)).toHaveLength(loginAddressLimit.max)
    expect(replies.filter((r) => r.msg === addressUsedUp.msg)).toHaveLength(5)
  })
})
