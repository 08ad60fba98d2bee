/*
 * Takes the login road over HTTP against a running test server: a captcha picture is fetched under
 * a uuid, a login spends it and returns a token, and the token opens the protected routes. Around
 * that road it checks refusals, expiry, rate limits, the log and the reading of settings. Most
 * tests share one server whose clock is moved forward by hand, so they log in afresh and use their
 * own uuids. The rate limit and log tests need other settings, so they start and close servers of
 * their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings.js'
import { buildApp } from '../src/app.js'
import { hashPassword, newClientSalt } from '../src/security/password.js'
import { CAPTCHA, PASSWORD, START, startServer, type Harness } from './harness.js'
import { sessionEndpoints, shopEndpoints } from '@kestrano/contract'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

/**
 * The uuid is encoded because some tests build it from their title, such as 'refused-wrong
 * password' with its space. The raw response is returned so that headers and bytes can be checked.
 */
async function fetchCaptcha(uuid: string): Promise<Response> {
  return fetch(`${h.base}/captcha.jpg?uuid=${encodeURIComponent(uuid)}`)
}

/**
 * The fields are spread last, so a test can replace any default. There is no default uuid: the
 * caller passes the one it fetched a picture for, or deliberately one it did not.
 */
const loginWith = (fields: Record<string, unknown>) =>
  h.post('/sys/login', { username: '13800138000', password: PASSWORD, captcha: CAPTCHA, ...fields })

describe('login road', () => {
  it('serves a PNG captcha, logs in and returns the user record with the shop', async () => {
    const picture = await fetchCaptcha('road-1')
    expect(picture.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await picture.arrayBuffer())
    // The eight bytes that open every PNG file, so the content type is not taken at its word.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

    const login = await loginWith({ uuid: 'road-1' })
    expect(login).toMatchObject({ code: 0, msg: 'success' })
    expect(login.token).toMatch(/^[0-9a-f]{64}$/)

    const info = await h.call(sessionEndpoints.userInfo, {}, login.token)
    expect(info.code).toBe(0)
    expect(info.user).toMatchObject({ username: '13800138000', mobile: '13800138000' })
    expect(info.user.shopList[0]).toMatchObject({ shopName: 'Kestrano示范店', shopId: expect.any(Number) })
    expect(info.user.shopList[0].shopCover).toMatch(/^\/uploads\//)
    // The demo user has no open id, and the field is then left out altogether; the next test shows
    // it present for a user who has one.
    expect(info.user.userEntity).not.toHaveProperty('openId')

    // The salt sent to the phone is the stored client salt, and the stored password hash must not
    // contain it.
    const row = await h.app.db.selectFrom('users').select(['password_hash', 'client_salt']).where('id', '=', info.user.userId).executeTakeFirstOrThrow()
    expect(info.user.salt).toBe(row.client_salt)
    expect(row.password_hash).not.toContain(info.user.salt)
    // The sessions table holds a hash of the token, so the token handed to the phone must not be
    // found in it.
    const sessions = await h.app.db.selectFrom('sessions').select('token_hash').execute()
    expect(sessions.map((s) => s.token_hash)).not.toContain(login.token)
  })

  it('a user without a shop gets an empty shop list', async () => {
    // This user needs a real password hash, because the test goes through the ordinary login
    // below.
    await h.app.stores.session.createUser({
      username: '13500000000',
      mobile: '13500000000',
      password_hash: await hashPassword('no-shop-pass'),
      client_salt: newClientSalt(),
      open_id: 'wx-open-1',
      zhifubao: null,
      zhifubao_name: null,
      created_at: START,
      updated_at: START,
      cancelled_at: null,
    })
    const token = await h.login('13500000000', 'no-shop-pass')
    const info = await h.call(sessionEndpoints.userInfo, {}, token)
    expect(info.code).toBe(0)
    expect(info.user.shopList).toEqual([])
    expect(info.user.userEntity.openId).toBe('wx-open-1')
    // The token is valid, so this is a refusal of the shop (403) and not of the session (401).
    const shop = await h.call(shopEndpoints.selectShopMessage, { shopId: 1 }, token)
    expect(shop).toEqual({ code: 403, msg: '无权操作该店铺' })
  })
})

describe('refused captcha pictures', () => {
  // the phone downloads the picture as a file: a refusal must fail the download (a 4xx status) and say
  // why in the envelope, never come as a 200 the phone would take for the picture
  it.each([
    ['an empty uuid', 'uuid=', '验证码标识不能为空'],
    ['no uuid', '', '缺少参数：验证码标识'],
    ['an over-long uuid', `uuid=${'u'.repeat(65)}`, '验证码标识不能超过64个字符'],
    ['a repeated uuid', 'uuid=a&uuid=b', '验证码标识格式不正确'],
    ['a uuid sent as an array', 'uuid[]=a', '缺少参数：验证码标识'],
    ['a uuid sent as a record', 'uuid[k]=a', '缺少参数：验证码标识'],
  ])('%s', async (_name, query, msg) => {
    // The query is appended as written, without the helper's encoding, so that repeated and
    // bracketed names reach the server in that form.
    const res = await fetch(`${h.base}/captcha.jpg?${query}`)
    expect(res.status).toBe(400)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await res.json()).toEqual({ code: 400, msg })
  })
})

describe('refused logins', () => {
  // A wrong password and an unknown account get the same answer, so the reply does not tell which
  // accounts exist.
  it.each([
    ['wrong password', { password: 'wrong-pass' }, '账号或密码不正确'],
    ['unknown account', { username: '13999999999' }, '账号或密码不正确'],
    ['wrong captcha', { captcha: 'zzzz' }, '验证码不正确'],
  ])('%s', async (_name, fields, msg) => {
    // Each row fetches its own captcha. With a shared one, the rows after the first would be
    // refused for a spent captcha, hiding the reason under test.
    const uuid = `refused-${_name}`
    await fetchCaptcha(uuid)
    expect(await loginWith({ uuid, ...fields })).toEqual({ code: 1, msg })
  })

  it('a captcha never requested is refused', async () => {
    expect(await loginWith({ uuid: 'never-asked' })).toEqual({ code: 1, msg: '验证码不正确' })
  })

  it('a captcha serves one attempt only, even a failed one', async () => {
    await fetchCaptcha('once')
    expect((await loginWith({ uuid: 'once', password: 'wrong-pass' })).msg).toBe('账号或密码不正确')
    // The password is right this time, so only the spent captcha can be the reason.
    expect(await loginWith({ uuid: 'once' })).toEqual({ code: 1, msg: '验证码不正确' })
  })

  it('compares the captcha without regard to case', async () => {
    await fetchCaptcha('case')
    expect((await loginWith({ uuid: 'case', captcha: CAPTCHA.toLowerCase() })).code).toBe(0)
  })

  it('a captcha expires after five minutes', async () => {
    // Two captchas of the same age are needed, since an attempt spends the one it uses. At 299
    // seconds the first still works; at exactly 300 the other is already refused.
    await fetchCaptcha('late')
    await fetchCaptcha('in-time')
    h.clock.advance(5 * 60_000 - 1000)
    expect((await loginWith({ uuid: 'in-time' })).code).toBe(0)
    h.clock.advance(1000)
    expect(await loginWith({ uuid: 'late' })).toEqual({ code: 1, msg: '验证码不正确' })
  })

  it.each([
    ['missing captcha', { captcha: undefined }, '缺少参数：验证码'],
    ['empty account', { username: '' }, '账号不能为空'],
    ['over-long password', { password: 'x'.repeat(65) }, '密码不能超过64个字符'],
    ['record as account', { username: { phone: '13800138000' } }, '账号格式不正确'],
  ])('bad fields: %s', async (_name, fields, msg) => {
    // No picture was ever fetched for this uuid, yet the answer is code 400 and not the captcha
    // refusal: the fields are checked before the captcha is looked at.
    expect(await loginWith({ uuid: 'fields', ...fields })).toEqual({ code: 400, msg })
  })

  it('a body that is not JSON gets a readable refusal', async () => {
    // The body is passed as a string cut off in the middle, so it cannot be parsed.
    expect(await h.post('/sys/login', '{"username": "138', undefined)).toEqual({ code: 400, msg: '请求内容不是有效的JSON' })
  })
})

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['unknown token', 'f'.repeat(64)],
  ])('%s on a protected route gets code 401', async (_name, token) => {
    for (const route of ['/sys/user/info', '/app/shop/selectShopMessage?shopId=1']) {
      const res = await fetch(`${h.base}${route}`, { headers: token ? { token } : {} })
      // These routes report a missing session inside the envelope with HTTP status 200, unlike the
      // captcha picture, whose refusals carry a failing status.
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ code: 401, msg: '用户信息失效，请重新登录！' })
    }
  })

  it('a token expires after 30 days', async () => {
    const token = await h.login()
    // One second before the 30 days the token works, at exactly 30 days it does not. The
    // successful call in between does not extend it. The clock stays advanced for the tests that
    // follow.
    h.clock.advance(30 * 24 * 3600_000 - 1000)
    expect((await h.call(sessionEndpoints.userInfo, {}, token)).code).toBe(0)
    h.clock.advance(1000)
    expect((await h.call(sessionEndpoints.userInfo, {}, token)).code).toBe(401)
  })

  it('the doubled slash after the base address reaches the route', async () => {
    const token = await h.login()
    const res = await fetch(`${h.base}//sys/user/info`, { headers: { token } })
    expect((await res.json()).code).toBe(0)
  })
})

describe('rate limits', () => {
  it('per account, then per address', async () => {
    // Small limits keep the counts short. The first window below fetches seven captchas (a0 to a4,
    // b0, b1), which stays under the limit of 8, so the login limits are what is met.
    const limited = await startServer({
      loginAccountLimit: { max: 3, windowMs: 60_000 },
      loginAddressLimit: { max: 5, windowMs: 60_000 },
      captchaLimit: { max: 8, windowMs: 60_000 },
    })
    try {
      const attempt = async (username: string, password: string, uuid: string) => {
        await fetch(`${limited.base}/captcha.jpg?uuid=${uuid}`)
        return limited.post('/sys/login', { username, password, captcha: CAPTCHA, uuid })
      }
      for (let i = 0; i < 3; i++) expect((await attempt('13800138000', 'wrong', `a${i}`)).code).toBe(1)
      // the account's failures used up, its password is checked once a minute
      expect((await attempt('13800138000', 'wrong', 'a3')).code).toBe(1)
      // Even the right password has to wait here, because a3 has taken this minute's check.
      expect(await attempt('13800138000', PASSWORD, 'a4')).toEqual({ code: 429, msg: '尝试过于频繁，请稍后再试' })
      // another account still gets its checks until the address runs out (5 in the window)
      expect((await attempt('13800138001', PASSWORD, 'b0')).code).toBe(0)
      // The address has checked a0 to a3 and b0, which makes five. The refused a4 did not count,
      // or b0 would already have been turned away.
      expect(await attempt('13800138001', PASSWORD, 'b1')).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试' })
      // the window slides: a minute later both may try again
      limited.clock.advance(60_001)
      expect((await attempt('13800138000', PASSWORD, 'c0')).code).toBe(0)

      // captchas: 8 a minute per address, one of them already taken by the last attempt
      const captchas = await Promise.all(Array.from({ length: 8 }, (_, i) => fetch(`${limited.base}/captcha.jpg?uuid=d${i}`)))
      const types = captchas.map((r) => r.headers.get('content-type'))
      expect(types.filter((t) => t === 'image/png')).toHaveLength(7)
      // The eight requests run at once, so the refused one is found by its content type and not by
      // its position.
      const refused = captchas.find((r) => r.headers.get('content-type')?.startsWith('application/json'))!
      // a failing status, so the phone's download fails and the picture it shows stays
      expect(refused.status).toBe(429)
      expect(await refused.json()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试' })
    } finally {
      await limited.close()
    }
  })
})

describe('secrets stay out of the log', () => {
  it('logs neither password, token nor captcha text', async () => {
    // Collects what the server writes to its log, so the test can search all of it at the end.
    const lines: string[] = []
    const logged = await startServer({ logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } })
    try {
      const token = await logged.login()
      await logged.get('/sys/user/info', {}, token)
      // A broken body is sent on purpose: a parse error must not carry a piece of the body into
      // the log.
      await logged.post('/sys/login', '{"password": "oops', undefined)
      const all = lines.join('\n')
      // Guards against an empty log, in which no secret could be found either.
      expect(lines.length).toBeGreaterThan(4)
      for (const secret of [PASSWORD, token, CAPTCHA, 'oops']) expect(all).not.toContain(secret)
    } finally {
      await logged.close()
    }
  })
})

describe('fixed captcha', () => {
  it('is refused unless demo mode is on', async () => {
    expect(() => readSettings({ KESTRANO_CAPTCHA_FIXED: 'abcd' })).toThrow(/KESTRANO_DEMO/)
    // Reading the settings already refuses this combination, so it is put together by hand from a
    // valid set with demo mode switched off afterwards. Building the app must refuse it a second
    // time.
    const settings = { ...readSettings({ KESTRANO_DEMO: 'on', KESTRANO_CAPTCHA_FIXED: 'abcd' }), demo: false, dbFile: ':memory:' }
    await expect(buildApp(settings)).rejects.toThrow(/KESTRANO_DEMO/)
  })
})

describe('settings', () => {
  it.each([
    [undefined, 60_000],
    ['0', 0],
    ['30', 30_000],
  ])('reads the demo order interval %s as seconds', (value, ms) => {
    // Unset gives the default of 60 seconds, while '0' stays 0 and does not fall back to that
    // default; '30' becomes 30,000 ms.
    expect(readSettings({ KESTRANO_DEMO_ORDER_INTERVAL: value }).demoOrderIntervalMs).toBe(ms)
  })

  it('refuses an interval that is not a whole number', () => {
    // The value is neither rounded nor replaced by the default, and the error names the variable
    // to correct.
    expect(() => readSettings({ KESTRANO_DEMO_ORDER_INTERVAL: '1.5' })).toThrow(/KESTRANO_DEMO_ORDER_INTERVAL/)
  })
})
