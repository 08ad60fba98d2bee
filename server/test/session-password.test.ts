// The password: recovered by phone and SMS code without a login (every session of the account ends), or
// changed by the logged-in merchant (every other session ends); always the session's own account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionEndpoints as E, SmsPurpose } from '@kestrano/contract'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'
import { codeFor } from './onboarding-fixtures.js'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h?.close())

const DEMO = '13800138000'
const SECOND = '13800138001'
/**
 * A session counts as live when the user record can still be read with its token; an ended one
 * gets another code.
 */
const live = async (token: string) => (await h.call(E.userInfo, {}, token)).code === 0
/**
 * Returns the whole reply instead of a token, so refusals can be compared too. The picture is
 * fetched first because a login needs a captcha requested under its uuid, and the random uuid
 * gives every attempt a captcha of its own.
 */
async function loginReply(username: string, password: string) {
  const uuid = `password-${Math.random()}`
  await fetch(`${h.base}/captcha.jpg?uuid=${uuid}`)
  return h.post('/sys/login', { username, password, captcha: CAPTCHA, uuid })
}
/**
 * The comma expression moves the clock first and then asks for the code, so two codes requested
 * this way for one phone lie more than a minute apart.
 */
const recoveryCode = (phone: string) => (h.clock.advance(60_001), codeFor(h, phone, SmsPurpose.Recovery))
const record = async (token: string) => (await h.call(E.userInfo, {}, token)).user

describe('the recovery', () => {
  // The new password stays in force after this test: the later tests log the second account in
  // with 'recovered-1', so they depend on this one having run.
  it('sets the new password; the old one no longer logs in and every session has ended', async () => {
    const phone = await h.login(SECOND)
    const tablet = await h.login(SECOND)
    const msg = await recoveryCode(SECOND)
    expect(await h.call(E.forgetPwd, { pwd: 'recovered-1', phone: SECOND, msg })).toEqual({ code: 0, msg: '密码修改成功', data: null })
    expect(await live(phone)).toBe(false)
    expect(await live(tablet)).toBe(false)
    expect(await loginReply(SECOND, PASSWORD)).toMatchObject({ msg: '账号或密码不正确' })
    expect(await live(await h.login(SECOND, 'recovered-1'))).toBe(true)
  })

  // The lengths 5 and 21 lie just outside the allowed 6 to 20. The refusal must come before the
  // code is used up, which is shown by the same code then working with a password of exactly six
  // characters.
  it.each([
    ['five characters', '12345', '密码长度为6-20位'],
    ['twenty-one characters', 'a'.repeat(21), '密码长度为6-20位'],
  ])('refuses a password of %s and keeps the code for the next try', async (_name, pwd, msg) => {
    const code = await recoveryCode(DEMO)
    expect(await h.call(E.forgetPwd, { pwd, phone: DEMO, msg: code })).toEqual({ code: 1, msg })
    // The refused attempt has left the stored password as it was.
    expect(await loginReply(DEMO, PASSWORD)).toMatchObject({ code: 0 })
    const six = '123456'
    expect((await h.call(E.forgetPwd, { pwd: six, phone: DEMO, msg: code })).code).toBe(0)
    // The successful recovery has spent the code, so the same request sent again fails although
    // nothing in it changed.
    expect(await h.call(E.forgetPwd, { pwd: six, phone: DEMO, msg: code })).toEqual({ code: 1, msg: '验证码已失效，请重新获取' })
    // Puts the usual password back, because the next row and the later tests log in with it. This
    // takes a fresh code, the first one being spent.
    await h.call(E.forgetPwd, { pwd: PASSWORD, phone: DEMO, msg: await recoveryCode(DEMO) })
  })

  it.each([
    ['without a code', SECOND, '', '请输入验证码'],
    ['with a code never sent', DEMO, '123456', '请先获取验证码'],
    ['for a phone without an account', '13700000001', '123456', '该手机号未注册'],
    ['for a ten-digit phone', '1380013800', '123456', '请输入正确的手机号'],
  ])('is refused %s', async (_name, phone, msg, said) => {
    // Earlier tests have requested codes for this phone. Their rows must go, or the answer would
    // be about a used code and not about one never requested.
    if (phone === DEMO) await h.app.db.deleteFrom('sms_codes').where('phone', '=', DEMO).execute()
    expect(await h.call(E.forgetPwd, { pwd: 'whatever-1', phone, msg })).toEqual({ code: 1, msg: said })
  })

  it("opens nothing with another purpose's code", async () => {
    h.clock.advance(60_001)
    // Clears this phone's own recovery codes, so that none of them can affect the answer.
    await h.app.db.deleteFrom('sms_codes').where('phone', '=', DEMO).execute()
    const lookupLike = await h.call(E.forgetPwd, { pwd: 'whatever-1', phone: DEMO, msg: await codeFor(h, '13900139000', SmsPurpose.Lookup) })
    expect(lookupLike).toEqual({ code: 1, msg: '请先获取验证码' })
  })
})

describe('the change', () => {
  it("changes the session account's password: this session stays, the others end", async () => {
    const here = await h.login(DEMO)
    const elsewhere = await h.login(DEMO)
    const other = await h.login(SECOND, 'recovered-1')
    const user = await record(here)
    // The account's own name and phone, as the user record gives them, so the request changes
    // nothing but the password.
    const body = { mobile: user.mobile, password: 'changed-12', salt: user.salt, username: user.username }
    expect(await h.call(E.updateShop, body, here)).toEqual({ code: 0, msg: '密码修改成功', data: null })
    expect(await live(here)).toBe(true)
    expect(await live(elsewhere)).toBe(false)
    expect(await live(other)).toBe(true)
    expect(await loginReply(DEMO, PASSWORD)).toMatchObject({ msg: '账号或密码不正确' })
    expect((await loginReply(DEMO, 'changed-12')).code).toBe(0)
    // Restores the password through the session that survived the change; the next test logs in
    // with it.
    await h.call(E.updateShop, { ...body, password: PASSWORD }, here)
  })

  it("never reaches another account: the body's names are the session account's, another's are refused", async () => {
    const here = await h.login(DEMO)
    const mine = await record(here)
    // The whole user row is kept for comparison, so a refused request that had still written a
    // name, phone, salt or hash would show up.
    const before = await h.app.stores.session.user(mine.userId)
    const theirs = await h.app.stores.session.user((await record(await h.login(SECOND, 'recovered-1'))).userId)
    expect(await h.call(E.updateShop, { mobile: '', password: 'taken-123', salt: theirs!.client_salt, username: SECOND }, here)).toEqual({ code: 1, msg: '该账号已被其他用户使用' })
    // The first request borrowed the other account's name and salt, this one its phone. Each is
    // refused with its own message, and the password sent along is not applied to either account.
    expect(await h.call(E.updateShop, { mobile: SECOND, password: 'taken-123', salt: '', username: '' }, here)).toEqual({ code: 1, msg: '该手机号已被其他账号使用' })
    expect(await h.app.stores.session.user(mine.userId)).toEqual(before)
    expect((await loginReply(SECOND, 'recovered-1')).code).toBe(0)
  })

  it('keeps the name and phone sent empty, as before the user record arrived', async () => {
    const here = await h.login(DEMO)
    // Empty strings mean "leave as it is" and do not blank the stored name and phone. The password
    // stays '654321' afterwards, so a test added below that logs this account in must use it or
    // restore the old one.
    expect((await h.call(E.updateShop, { mobile: '', password: '654321', salt: '', username: '' }, here)).code).toBe(0)
    expect(await record(here)).toMatchObject({ username: DEMO, mobile: DEMO })
    expect((await loginReply(DEMO, '654321')).code).toBe(0)
    expect(await h.call(E.updateShop, { mobile: '', password: '12345', salt: '', username: '' }, here)).toEqual({ code: 1, msg: '密码长度为6-20位' })
  })

  it('needs a session', async () => {
    // Naming an existing account in the body does not stand in for a token.
    expect(await h.call(E.updateShop, { mobile: '', password: '654321', salt: '', username: DEMO }, null)).toMatchObject({ code: 401 })
  })
})
