/*
 * Mounts the phone login page on a fake platform and checks what it downloads, posts, stores,
 * shows and navigates to. Most tests call open, which renews the shared p, wrapper and writes,
 * then register server replies, fill the form and tap login. A reply has to be registered before
 * the tap that needs it. A successful login runs in two stages, the login post and then, 10 ms
 * later, the read of the user record, so setTimeout is faked and tests step over that gap by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { sessionEndpoints as S } from '@kestrano/contract'
import { config } from '@/core/config'

const PAGE = 'pages/my/loginphone'
const AGREE = '请阅读和同意《隐私政策》和《用户服务协议》'
/**
 * Extra fields are spread last inside user, so they can replace the defaults as well as add to
 * them: user({ shopList: [] }) gives an account without a shop, while user({ userEntity: … })
 * keeps shop 12.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  user: { userId: 5, username: '13800138000', mobile: '13800138000', shopList: [{ shopId: 12, shopName: '小店' }], ...extra },
})

let p: FakePlatform
let wrapper: VueWrapper
/** Keys in the order they were written. */
let writes: string[]

/**
 * Recording starts after the storage is seeded and before the page is mounted. Seeded keys
 * therefore do not show up in writes, but anything the page writes while loading does.
 */
async function open(storage: Record<string, unknown> = {}) {
  p = fakePlatform(storage)
  writes = []
  // The real setter has to be kept before it is replaced, or the recording function would end up
  // calling itself without end.
  const set = p.storage.set
  p.storage.set = (key, value) => (writes.push(key), set(key, value))
  ;({ wrapper } = await mountPage(PAGE, { platform: p }))
}
const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
/**
 * The uuids come in the order the downloads were requested, so index 0 belongs to the picture
 * fetched on load and the last one to the newest request.
 */
const captchaUuids = () => p.http.downloads.map((u) => new URL(u).searchParams.get('uuid'))
const loginButton = () => wrapper.findAll('button').find((b) => b.text() === '立即登录')!
/**
 * Missing fields fall back to valid values, but an empty string is kept, because ?? replaces only
 * null and undefined. That is how a test leaves one field blank. The tick box is a toggle, so a
 * second call on the same page would untick it again.
 */
async function fill(form: { phone?: string; password?: string; captcha?: string; agree?: boolean }) {
  if (form.agree ?? true) await wrapper.get('[role=checkbox]').trigger('click')
  await input('请输入账号').setValue(form.phone ?? '13800138000')
  await input('请输入密码').setValue(form.password ?? 'demo123456')
  await input('请输入图片验证码').setValue(form.captcha ?? 'ab12')
}
/**
 * Flushing settles the promises of the login post but does not move the faked clock, so the
 * delayed read of the user record is still waiting when this returns.
 */
async function tapLogin() {
  await loginButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only these two functions are replaced. Other clocks and schedulers go on running for real, so
  // waiting on promises still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // The wrapper is undefined if the very first mount failed, hence the optional call. Unmounting
  // comes before the real timers return, so the page can still clear its faked ones.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('login page on load', () => {
  it('removes mapaddress and shows a captcha fetched outside the client, without a token', async () => {
    // The picture path ends in the length of the requested URL, which ties the src checked below
    // to this particular request.
    const download = vi.fn(async (req: { url: string; headers?: Record<string, string> }) => ({ statusCode: 200, tempFilePath: `blob:x/${req.url.length}` }))
    // A token is in storage on purpose: without one, the missing headers below would prove
    // nothing.
    p = fakePlatform({ mapaddress: '{"lat":1}', shopToken: 'old' })
    p.http.download = download
    ;({ wrapper } = await mountPage(PAGE, { platform: p }))
    expect(p.storage.get('mapaddress')).toBe('')
    expect(download).toHaveBeenCalledTimes(1)
    const req = download.mock.calls[0][0]
    expect(req.headers).toBeUndefined()
    const id = new URL(req.url).searchParams.get('uuid')
    expect(id).toBeTruthy()
    expect(req.url).toBe(config('APIHOST') + '/captcha.jpg?uuid=' + id)
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe(`blob:x/${req.url.length}`)
    // The request log stays empty because the picture goes through p.http.download and not through
    // the client that logs its calls.
    expect(p.http.log).toHaveLength(0)
  })

  it('loads a new captcha with a new uuid when the picture is tapped', async () => {
    await open()
    await wrapper.get('button[aria-label="换一张验证码"]').trigger('click')
    await flushPromises()
    const ids = captchaUuids()
    expect(ids).toHaveLength(2)
    expect(ids[0]).not.toBe(ids[1])
    // Number 2 is the second download: one on load, one for the tap.
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('blob:fake/2')
  })

  it('keeps the previous picture when a download fails, and never shows a picture older than the uuid', async () => {
    await open()
    // Each download is left hanging and its resolver kept, so the test can answer them in any
    // order. The picture from page load arrived before the replacement, so index 0 is the first
    // tap and index 1 the second.
    const pending: ((v: { statusCode: number; tempFilePath: string }) => void)[] = []
    p.http.download = (req) => {
      p.http.downloads.push(req.url)
      return new Promise((resolve) => pending.push(resolve))
    }
    const tap = () => wrapper.get('button[aria-label="换一张验证码"]').trigger('click')
    await tap()
    await tap()
    // The second tap is answered first and the first tap last. The late picture has to be dropped:
    // login sends the uuid last requested, and an older picture would show characters that belong
    // to another uuid.
    pending[1]({ statusCode: 200, tempFilePath: 'blob:newest' })
    await flushPromises()
    pending[0]({ statusCode: 200, tempFilePath: 'blob:stale' })
    await flushPromises()
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('blob:newest')

    // A rejected download must neither blank the picture nor escape as an error, so the src stays
    // at the last one that arrived.
    p.http.download = async () => {
      throw new Error('download:fail')
    }
    await tap()
    await flushPromises()
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('blob:newest')
  })

  it('limits the fields and links the agreements and the support contacts', async () => {
    await open()
    expect([input('请输入账号'), input('请输入密码'), input('请输入图片验证码')].map((i) => [i.attributes('maxlength'), i.attributes('type')])).toEqual([
      ['11', 'text'],
      ['20', 'password'],
      ['20', 'text'],
    ])
    // The links are tapped one after another, so the navigation calls can be compared in the same
    // order.
    for (const text of ['《隐私政策》', '《用户服务协议》', '联系客服']) await wrapper.findAll('a').find((a) => a.text() === text)!.trigger('click')
    expect(p.nav.calls.map((c) => c.url)).toEqual(['my/other/mimi', 'my/other/xieyi', 'my/other/customer'])
    expect(wrapper.text()).not.toContain('商家入驻')
  })

  it('toggles the tick box picture', async () => {
    await open()
    const box = wrapper.get('[role=checkbox]')
    expect(box.get('img').attributes('src')).toBe('static/images/login/agree.svg')
    await box.trigger('click')
    expect(box.get('img').attributes('src')).toBe('static/images/login/agree_on.svg')
    expect(box.attributes('aria-checked')).toBe('true')
  })
})

describe('login checks', () => {
  it('shows only the agreement toast when nothing is filled in, the stored login already cleared', async () => {
    // Six of these keys belong to a login and are gone by the time the check refuses. The reminder
    // setting printTips is not one of them and survives.
    await open({ shopToken: 't', shopId: 3, userId: 4, mobile: '1', openId: 'o', open: true, printTips: 0 })
    // With nothing filled in, the box and the three fields would each fail, so a single toast
    // shows that the agreement is checked first.
    await tapLogin()
    expect(p.feedback.toasts).toEqual([{ text: AGREE, icon: 'none', duration: undefined }])
    expect(p.storage.dump()).toEqual({ printTips: 0 })
    expect(p.http.log).toHaveLength(0)
    expect(p.feedback.loadingLog).toEqual([])
  })

  // Rows with an empty field leave the later fields empty too, while the box is ticked by default.
  // One toast per row thus fixes the order: agreement, account, password, captcha.
  it.each<[string, Parameters<typeof fill>[0], string]>([
    ['box unticked, fields filled', { agree: false }, AGREE],
    ['account empty', { phone: '', password: '', captcha: '' }, '请输入门店管理员账号'],
    ['password empty', { password: '', captcha: '' }, '请输入门店管理员密码'],
    ['captcha empty', { captcha: '' }, '请输入图片验证码'],
  ])('stops at the first failure: %s', async (_, form, text) => {
    await open({ shopToken: 't' })
    await fill(form)
    await tapLogin()
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([[text, 'none']])
    expect(p.storage.get('shopToken')).toBe('')
    expect(p.http.log).toHaveLength(0)
  })
})

describe('logging in', () => {
  it('posts the form, stores the token, reads the user 10 ms later and writes the session keys in order', async () => {
    await open({ shopToken: 'stale' })
    // The replies carry just the fields these tests need, and the cast to never lets them pass the
    // contract's types.
    p.http.answer(S.login, { code: 0, msg: 'success', token: 'tok-1' } as never)
    p.http.answer(S.userInfo, user({ userEntity: { openId: 'wx-9' } }) as never)
    await fill({})
    await tapLogin()
    expect(p.feedback.loadingLog).toEqual(['正在登录中...'])
    const [post] = p.http.sent('/sys/login')
    // The uuid must be that of the picture on screen, here the one loaded with the page, since the
    // captcha is matched to it.
    expect(post.data).toEqual({ password: 'demo123456', username: '13800138000', captcha: 'ab12', uuid: captchaUuids()[0] })
    expect(post.headers).toEqual({ 'content-type': 'application/json' })
    expect(p.storage.get('shopToken')).toBe('tok-1')
    // The indicator is already closed although the user record has not been asked for yet.
    expect(p.feedback.loading).toBeNull()

    // Nothing is sent at 9 ms and the request goes out at 10, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(9)
    expect(p.http.sent('/sys/user/info')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The header carries the new token and not the stale one, so the token has to be stored before
    // the user record is read.
    expect(p.http.sent('/sys/user/info')[0].headers.token).toBe('tok-1')
    // The flag open comes last, when the other session keys are already in place.
    expect(writes).toEqual(['shopToken', 'userId', 'shopId', 'mobile', 'openId', 'open'])
    expect(p.storage.dump()).toEqual({ shopToken: 'tok-1', userId: 5, shopId: 12, mobile: '13800138000', openId: 'wx-9', open: true })
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: 'pages/my/index' }])
    expect(p.feedback.toasts).toEqual([])
  })

  it.each([
    ['without userEntity', {}],
    ['with userEntity but no openId', { userEntity: { nickName: 'x' } }],
  ])('logs in %s and leaves openId unwritten', async (_, extra) => {
    // An openId from an earlier login is seeded to show that it is cleared and does not pass to
    // the next account when the new record has none.
    await open({ openId: 'earlier' })
    p.http.answer(S.login, { code: 0, token: 'tok' } as never)
    p.http.answer(S.userInfo, user(extra) as never)
    await fill({})
    await tapLogin()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(writes).toEqual(['shopToken', 'userId', 'shopId', 'mobile', 'open'])
    expect(p.storage.get('openId')).toBe('')
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: 'pages/my/index' }])
  })

  it.each<[string, string]>([
    ['password', '请输入密码'],
    ['captcha', '请输入图片验证码'],
  ])('logs in from the confirm key of the %s field', async (_, placeholder) => {
    await open()
    // A refusal is enough here, as the test counts the posts and does not follow the login
    // further.
    p.http.answer(S.login, { code: 500, msg: '验证码不正确' } as never)
    await fill({})
    await input(placeholder).trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(p.http.sent('/sys/login')).toHaveLength(1)
  })

  it('after two refusals shows a new captcha each time and sends the uuid last requested, keeping what was typed', async () => {
    await open()
    p.http.answer(S.login, { code: 500, msg: '验证码不正确' } as never)
    await fill({ captcha: 'zzzz' })
    await tapLogin()
    await tapLogin()
    // One captcha came with the page and one after each refusal. The first post sends ids[0], its
    // refusal loads ids[1], the second post sends ids[1], and ids[2] is left for a third try.
    const ids = captchaUuids()
    expect(ids).toHaveLength(3)
    expect(new Set(ids).size).toBe(3)
    expect(p.http.sent('/sys/login').map((r) => r.data!.uuid)).toEqual([ids[0], ids[1]])
    expect(wrapper.get('img[alt="验证码"]').attributes('src')).toBe('blob:fake/3')
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([
      ['验证码不正确', 'none'],
      ['验证码不正确', 'none'],
    ])
    expect(p.feedback.loading).toBeNull()
    expect((input('请输入图片验证码').element as HTMLInputElement).value).toBe('zzzz')
    expect(p.storage.dump()).toEqual({})
    // 50 ms is well past the 10 ms delay, so a read scheduled by a refused login would have shown
    // up.
    await vi.advanceTimersByTimeAsync(50)
    expect(p.http.sent('/sys/user/info')).toHaveLength(0)
  })

  it('stays on the page without a message when the user record is refused', async () => {
    await open()
    p.http.answer(S.login, { code: 0, token: 'tok' } as never)
    p.http.answer(S.userInfo, { code: 500, msg: '系统错误' } as never)
    await fill({})
    await tapLogin()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // The token was stored before the user record was asked for, so it is the one key written when
    // that record is refused.
    expect(writes).toEqual(['shopToken'])
    expect(p.feedback.toasts).toEqual([])
    expect(p.nav.calls).toEqual([])
  })

  it('writes no shop id for an account without a shop and says so', async () => {
    await open()
    p.http.answer(S.login, { code: 0, token: 'tok' } as never)
    p.http.answer(S.userInfo, user({ shopList: [] }) as never)
    await fill({})
    await tapLogin()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    // The shop list is checked before any field of the user is stored, so not even userId is
    // written.
    expect(writes).toEqual(['shopToken'])
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['该账号未关联店铺', 'none']])
    expect(p.nav.calls).toEqual([])
  })

  it('closes the indicator when the login gets no reply, and can log in again at once', async () => {
    await open()
    p.http.answer(S.login, NO_REPLY)
    await fill({})
    await tapLogin()
    expect(p.feedback.loadingLog).toEqual(['正在登录中...'])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    // A login without a reply fetches a new captcha just as a refusal does.
    expect(captchaUuids()).toHaveLength(2)

    p.http.answer(S.login, { code: 0, token: 'tok' } as never)
    p.http.answer(S.userInfo, user() as never)
    await tapLogin()
    // The second post carries the uuid of the captcha loaded after the failure, not that of the
    // first attempt.
    expect(p.http.sent('/sys/login')[1].data!.uuid).toBe(captchaUuids()[1])
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(p.nav.calls).toEqual([{ op: 'switchTab', url: 'pages/my/index' }])
  })
})
