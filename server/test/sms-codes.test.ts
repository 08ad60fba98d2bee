// SMS codes: six digits kept as a salted hash, one send a minute per phone and a cap per address (both in
// rate_hits), a purpose each phone must fit, five minutes of use, one use, five tries. The code route and
// the application lookup (which spends a `selectShop` code) are called as the app calls them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AccountStatus, onboardingEndpoints as O, SmsPurpose } from '@kestrano/contract'
import type { SmsProvider } from '../src/providers/sms.js'
import { PENDING_PHONE } from '../src/seed/applicationsDemo.js'
import { startServer, type Harness } from './harness.js'
import { codeFor, lastCode, sendCode } from './onboarding-fixtures.js'

/**
 * Shared by most tests, so codes, rate hits and the clock carry over from one to the next. Tests
 * stay apart by using other phones or moving the clock on; those that need other settings or
 * providers start a server of their own.
 */
let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h?.close())

/**
 * One millisecond over a minute, enough to be past the limit per phone.
 */
const minute = 60_001
const lookup = (msg: string, phone = PENDING_PHONE) => h.call(O.selectGoodsShop, { msg, phone })
/** a code for the pending demo application's lookup, the phone's minute passed first */
async function lookupCode(): Promise<string> {
  // Must come before the send: an earlier test may have sent this phone a code at the present
  // clock time, and the new request would be refused.
  h.clock.advance(minute)
  return codeFor(h, PENDING_PHONE, SmsPurpose.Lookup)
}
/**
 * Adds one and wraps round, so the result differs from the code and still has six digits: '004217'
 * gives '004218', and '999999' gives '000000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('sending a code', () => {
  it('sends six digits and keeps only a salted hash of them', async () => {
    expect(await sendCode(h, '13700000001', SmsPurpose.Onboarding)).toEqual({ code: 0, msg: '验证码发送成功', data: null })
    const code = (await lastCode(h, '13700000001'))!
    expect(code).toMatch(/^\d{6}$/)
    const rows = await h.app.db.selectFrom('sms_codes').selectAll().where('phone', '=', '13700000001').execute()
    expect(rows).toHaveLength(1)
    // Sixteen hex digits of salt, a colon and 64 of hash, that is 8 and 32 bytes.
    expect(rows[0]!.code_hash).toMatch(/^[0-9a-f]{16}:[0-9a-f]{64}$/)
    expect(rows[0]!.code_hash).not.toContain(code)
    // The expiry can be compared exactly because the test clock moves only when a test advances
    // it.
    expect(rows[0]).toMatchObject({ purpose: 'ruzhu', attempts: 0, used_at: null, expires_at: h.clock.now + 5 * 60_000 })
  })

  it('sends a phone one code a minute, whatever the purpose', async () => {
    expect((await sendCode(h, '13800138001', SmsPurpose.Recovery)).code).toBe(0)
    expect(await sendCode(h, '13800138001', SmsPurpose.Recovery)).toEqual({ code: 1, msg: '请一分钟后再获取验证码' })
    // Still within the minute, yet the answer is about the existing account: whether the phone
    // fits the purpose is decided ahead of the minute limit.
    expect(await sendCode(h, '13800138001', SmsPurpose.Onboarding)).toMatchObject({ msg: '该手机号已入驻，请直接登录' })
    h.clock.advance(59_000)
    expect(await sendCode(h, '13800138001', SmsPurpose.Recovery)).toMatchObject({ msg: '请一分钟后再获取验证码' })
    // This makes 60,001 ms since the code that was sent. The refused requests in between, the last
    // one at 59,000 ms, did not start the minute again.
    h.clock.advance(1_001)
    expect((await sendCode(h, '13800138001', SmsPurpose.Recovery)).code).toBe(0)
  })

  it.each([
    ['a ten-digit phone', '1370000001', SmsPurpose.Onboarding, '请输入正确的手机号'],
    ['a phone with a letter', '1370000000a', SmsPurpose.Onboarding, '请输入正确的手机号'],
    ['a recovery for a phone without an account', '13700000002', SmsPurpose.Recovery, '该手机号未注册'],
    ['a lookup for a phone without an application', '13700000002', SmsPurpose.Lookup, '未找到该手机号的入驻申请'],
    ['a joining phone with an application under review', PENDING_PHONE, SmsPurpose.Onboarding, '该手机号已提交入驻申请，请等待审核'],
    ['a joining phone that has an account', '13800138000', SmsPurpose.Onboarding, '该手机号已入驻，请直接登录'],
  ])('refuses %s and sends nothing', async (_name, phone, purpose, msg) => {
    // The outbox already holds messages from earlier tests, so the test compares the count before
    // and after instead of expecting none.
    const before = await h.app.db.selectFrom('sms_outbox').select('id').execute()
    expect(await sendCode(h, phone, purpose)).toEqual({ code: 1, msg })
    expect(await h.app.db.selectFrom('sms_outbox').select('id').execute()).toHaveLength(before.length)
  })

  it('refuses a recovery for a cancelled account', async () => {
    const now = h.clock.now
    // Written straight to the store, since the test needs an account that exists but is cancelled;
    // it gets a different message from a phone that was never registered.
    await h.app.stores.session.createUser({ username: '13700000009', mobile: '13700000009', password_hash: 'x', client_salt: 'x', status: AccountStatus.Cancelled, created_at: now, updated_at: now })
    expect(await sendCode(h, '13700000009', SmsPurpose.Recovery)).toEqual({ code: 1, msg: '该账号已注销' })
  })

  it('caps the codes one address asks for, for any phone and refused ones too', async () => {
    // Each request below uses a different phone, so the limit per phone plays no part and only the
    // address cap can refuse.
    const capped = await startServer({ smsAddressLimit: { max: 3, windowMs: 3600_000 } })
    try {
      expect((await sendCode(capped, '13700000011', SmsPurpose.Onboarding)).code).toBe(0)
      expect((await sendCode(capped, '13700000012', SmsPurpose.Recovery)).msg).toBe('该手机号未注册')
      expect((await sendCode(capped, '13700000013', SmsPurpose.Onboarding)).code).toBe(0)
      // The fourth request from the address. The second was refused for want of an account but
      // still used up one of the three.
      expect(await sendCode(capped, '13700000014', SmsPurpose.Onboarding)).toEqual({ code: 429, msg: '获取验证码过于频繁，请稍后再试' })
      // Three rows after four requests: the one turned away by the cap is not recorded.
      expect(await capped.app.db.selectFrom('rate_hits').select('subject').where('scope', '=', 'sms address').execute()).toHaveLength(3)
      capped.clock.advance(3600_001)
      expect((await sendCode(capped, '13700000014', SmsPurpose.Onboarding)).code).toBe(0)
    } finally {
      await capped.close()
    }
  })

  it('lets the phone ask again at once when the message did not leave, and that code opens nothing', async () => {
    const sent: string[] = []
    let down = true
    // `down` is read at each send, so changing it later brings the gateway back without a new
    // server. Only delivered texts go into `sent`.
    const gateway: SmsProvider = { name: 'flaky', send: async (_phone, text) => (down ? { ok: false, msg: '' } : (sent.push(text), { ok: true })) }
    const flaky = await startServer({}, { providers: { sms: gateway } })
    try {
      expect(await sendCode(flaky, PENDING_PHONE, SmsPurpose.Lookup)).toEqual({ code: 1, msg: '短信发送失败' })
      const failed = await flaky.app.db.selectFrom('sms_codes').select(['used_at']).where('phone', '=', PENDING_PHONE).executeTakeFirstOrThrow()
      // The row of the undelivered code stays but is marked used, so the code cannot be redeemed.
      expect(failed.used_at).not.toBeNull()
      down = false
      // The clock has not moved since the failure, so success here shows that the failed send did
      // not use up the phone's minute.
      expect((await sendCode(flaky, PENDING_PHONE, SmsPurpose.Lookup)).code).toBe(0)
      // The failed attempt stored no text, so the first entry is the message that was delivered.
      const code = /验证码是(\d{6})/.exec(sent[0]!)![1]!
      expect((await flaky.call(O.selectGoodsShop, { msg: code, phone: PENDING_PHONE })).code).toBe(0)
    } finally {
      await flaky.close()
    }
  })

  it('writes no code and no message into a log line', async () => {
    const lines: string[] = []
    const logged = await startServer({ logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } })
    try {
      const code = await codeFor(logged, PENDING_PHONE, SmsPurpose.Lookup)
      expect((await logged.call(O.selectGoodsShop, { msg: code, phone: PENDING_PHONE })).code).toBe(0)
      const text = (await logged.app.stores.smsOutbox.last(PENDING_PHONE))!.text
      // Guards the loop below, which would pass without checking anything if no log lines had been
      // captured.
      expect(lines.length).toBeGreaterThan(1)
      for (const line of lines) {
        expect(line).not.toContain(code)
        expect(line).not.toContain(text)
      }
    } finally {
      await logged.close()
    }
  })
})

describe('a code', () => {
  it('is used once', async () => {
    const code = await lookupCode()
    expect(await lookup(code)).toMatchObject({ code: 0, data: { phone: PENDING_PHONE, status: 0 } })
    // A used code gets the same message as an expired one.
    expect(await lookup(code)).toEqual({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('lasts five minutes', async () => {
    const code = await lookupCode()
    // The end is exclusive: a code works 299,999 ms after it was sent and is refused at exactly
    // 300,000 ms.
    h.clock.advance(5 * 60_000 - 1)
    expect((await lookup(code)).code).toBe(0)
    const late = await lookupCode()
    h.clock.advance(5 * 60_000)
    expect(await lookup(late)).toEqual({ code: 1, msg: '验证码已失效，请重新获取' })
  })

  it('takes five tries: the fifth wrong one ends it, and the right one is refused after it', async () => {
    const code = await lookupCode()
    for (let i = 0; i < 4; i++) expect(await lookup(wrong(code))).toEqual({ code: 1, msg: '验证码错误' })
    expect(await lookup(wrong(code))).toEqual({ code: 1, msg: '验证码错误次数过多，请重新获取' })
    // Even the right code gets the message about too many tries, so the count is looked at before
    // a match can succeed.
    expect(await lookup(code)).toEqual({ code: 1, msg: '验证码错误次数过多，请重新获取' })
    // a new code starts with all its tries
    const next = await lookupCode()
    // Four wrong tries leave one, and the right code is accepted as the fifth.
    for (let i = 0; i < 4; i++) await lookup(wrong(next))
    expect((await lookup(next)).code).toBe(0)
  })

  it('is replaced by the next one sent to the phone, and opens nothing of another purpose or phone', async () => {
    const first = await lookupCode()
    const second = await lookupCode()
    // The phone's newest code is the one compared, so the older one counts as wrong rather than
    // expired.
    expect(await lookup(first)).toEqual({ code: 1, msg: '验证码错误' })
    expect(await lookup(second, '13900139001')).toEqual({ code: 1, msg: '请先获取验证码' })
    h.clock.advance(minute)
    const recovery = await codeFor(h, '13800138000', SmsPurpose.Recovery)
    // This phone does hold a live code, but for recovery. The lookup answers as if none had been
    // sent, so a code is found by phone and purpose together.
    expect(await lookup(recovery, '13800138000')).toEqual({ code: 1, msg: '请先获取验证码' })
    // The refusals for other phones and purposes left this code alone, and it is only 60,001 ms
    // old, well inside its five minutes.
    expect((await lookup(second)).code).toBe(0)
  })

  it('is refused empty without costing a try', async () => {
    const code = await lookupCode()
    expect(await lookup('  ')).toEqual({ code: 1, msg: '请输入验证码' })
    // Earlier codes for this phone are still in the table, so the highest id picks the one just
    // sent.
    const row = await h.app.db.selectFrom('sms_codes').select('attempts').where('phone', '=', PENDING_PHONE).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(row.attempts).toBe(0)
    expect((await lookup(code)).code).toBe(0)
  })
})

describe('the clean-up job', () => {
  it('removes the codes expired over an hour ago and keeps the others', async () => {
    await lookupCode()
    // Despite its name, this holds the codes present before the clock moves, and all of them are
    // due for removal.
    const kept = await h.app.db.selectFrom('sms_codes').select('id').execute()
    // The newest code expires 300,000 ms after it was sent, so after 3,900,001 ms it has been
    // expired for one millisecond more than an hour. Older codes are further past that.
    h.clock.advance(5 * 60_000 + 3600_000 + 1)
    await codeFor(h, '13700000021', SmsPurpose.Onboarding)
    // The job answers how many rows it removed. The code sent after the clock moved is still valid
    // and must not be counted.
    expect(await h.app.jobs.run('smsCodes', h.clock.now)).toBe(kept.length)
    expect(await h.app.db.selectFrom('sms_codes').select('phone').execute()).toEqual([{ phone: '13700000021' }])
  })
})
