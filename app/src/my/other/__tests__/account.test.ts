/*
 * Checks the two ways a merchant leaves an account, logout on the settings page and cancellation
 * on its own page, by what remains in the fake platform's storage afterwards. Logout removes only
 * the login keys, while a successful cancellation empties the storage. Both suites start from the
 * same `SESSION` and `KEPT` values, so the difference shows in one storage dump. The settings
 * suite also covers the push switch and what is shown without a login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionEndpoints as S, shopEndpoints as E } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { LOGOUT_KEYS } from '@/core/session'

/**
 * Values that are not part of the login and must outlive a logout. `pushStatus` is false on
 * purpose of the comparison: a falsy value has to survive as well.
 */
const KEPT = { cashDeposit: 100, needDeposit: 500, messageCount: 3, pushStatus: false }
/**
 * Gives each login key a value naming it, such as `v-shopToken` under `shopToken`, so an assertion
 * can tell which key a value came from.
 */
const SESSION = Object.fromEntries(LOGOUT_KEYS.map((k) => [k, `v-${k}`]))
const CANCEL = E.cancel.path

afterEach(() => vi.useRealTimers())

describe('settings', () => {
  it('without a stored userId shows only the help and legal entries', async () => {
    const { wrapper } = await mountPage('my/other/set')
    expect(wrapper.findAll('.van-cell__title').map((c) => c.text())).toEqual(['帮助中心', '用户协议', '隐私政策', '关于我们'])
    expect(wrapper.text()).not.toContain('退出登录')
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['absent', {}, false],
    ['stored true', { pushStatus: true }, true],
    ['stored false', { pushStatus: false }, false],
  ])('push switch with the key %s', async (_name, storage, on) => {
    const { wrapper } = await mountPage('my/other/set', { storage: { userId: 7, ...storage } })
    expect(wrapper.find('.set__push .van-switch').classes().includes('van-switch--on')).toBe(on)
  })

  it('turning the switch off stores it, and the reopened page shows it off', async () => {
    // One platform serves both mounts, so the second page can learn the switch's state only from
    // what the first one stored.
    const p = fakePlatform({ userId: 7, pushStatus: true })
    const first = await mountPage('my/other/set', { platform: p })
    await first.wrapper.find('.set__push .van-switch').trigger('click')
    expect(p.storage.get('pushStatus')).toBe(false)
    first.wrapper.unmount()
    const again = await mountPage('my/other/set', { platform: p })
    expect(again.wrapper.find('.set__push .van-switch').classes()).not.toContain('van-switch--on')
  })

  it('logout asks, ends the session on the server, forgets exactly the login keys in order and goes back', async () => {
    // The later `userId: 7` overrides the `v-userId` that `SESSION` brings.
    const p = fakePlatform({ ...SESSION, ...KEPT, userId: 7 })
    p.http.answer(S.logout, { code: 0, msg: 'success', data: null })
    const removed: string[] = []
    const remove = p.storage.remove.bind(p.storage)
    // Records the key, then does the real removal. The original was bound beforehand so that it
    // still works on the storage object when called as a bare function.
    p.storage.remove = (key) => (removed.push(key), remove(key))
    const { wrapper } = await mountPage('my/other/set', { platform: p })
    await wrapper.find('.set__logout-button').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确定退出登录吗？' }])
    // The request still carries the stored token, so it has to be built before the keys are
    // removed.
    expect(p.http.sent(S.logout.path)[0].headers.token).toBe('v-shopToken')
    // Written out rather than taken from `LOGOUT_KEYS`, so that a change to that list, or to its
    // order, fails here.
    expect(removed).toEqual([
      'shopUserName', 'shopCover', 'userId', 'token', 'mobile', 'zhiFuBaoName', 'zhiFuBao',
      'invitationCode', 'unionId', 'openId', 'shopToken', 'shopId',
    ])
    expect(p.storage.dump()).toEqual(KEPT)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['退出成功！'])
    expect(p.nav.calls.map((c) => c.op)).toEqual(['back'])
  })

  it('logout without a reply from the server forgets the login all the same; cancelling the dialog does nothing', async () => {
    const p = fakePlatform({ ...SESSION, ...KEPT, userId: 7 })
    p.http.answer(S.logout, () => NO_REPLY)
    const { wrapper } = await mountPage('my/other/set', { platform: p })
    // Only the first dialog is declined; with the queue empty, the second tap's dialog is
    // confirmed, as in the test before.
    p.feedback.answers.push(false)
    await wrapper.find('.set__logout-button').trigger('click')
    await flushPromises()
    // Nothing at all was sent, so a declined dialog stops the logout before the server is told.
    expect(p.http.log).toEqual([])
    expect(p.storage.get('shopToken')).toBe('v-shopToken')
    await wrapper.find('.set__logout-button').trigger('click')
    await flushPromises()
    expect(p.storage.dump()).toEqual(KEPT)
  })
})

describe('account cancellation', () => {
  // Opens the cancellation page with its dialog already up. The `other` key belongs to neither
  // group, which lets a full clear be told from a removal of known keys. `confirm` and `shown`
  // look the elements up at each call, so they reflect the page as it is then.
  async function open(reply: (body: unknown) => Promise<unknown> | unknown) {
    const p = fakePlatform({ ...SESSION, ...KEPT, userId: 7, other: 'x' })
    p.http.answer(E.cancel, (({ fields }: { fields: unknown }) => reply(fields)) as never)
    const page = await mountPage('my/other/zhuxiao', { platform: p })
    await page.wrapper.find('.zhuxiao__button').trigger('click')
    await flushPromises()
    const confirm = () => page.wrapper.find('.zhuxiao-dialog .van-dialog__confirm')
    const shown = () => (page.wrapper.find('.zhuxiao-dialog').element as HTMLElement).style.display !== 'none'
    return { ...page, confirm, shown }
  }

  it('on success clears the whole storage, says so and relaunches at home 1000 ms later', async () => {
    vi.useFakeTimers()
    const { p, confirm } = await open(() => ({ code: 0, msg: 'success', data: null }))
    await confirm().trigger('click')
    await flushPromises()
    // The storage is emptied on success, so the user id must be read from it before that.
    expect(p.http.sent(CANCEL).map((r) => r.data)).toEqual([{ userId: 7 }])
    expect(p.storage.dump()).toEqual({})
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['注销成功！'])
    // The relaunch comes at 1000 ms exactly: not after 999, but with the one that follows.
    vi.advanceTimersByTime(999)
    expect(p.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: 'pages/index/index' }])
  })

  it('a refusal shows msg, keeps the dialog open and not busy, and the storage as it was', async () => {
    const { p, confirm, shown } = await open(() => ({ code: 1, msg: '您还有未完成的订单，暂不能注销' }))
    // Taken after the dialog opened but before the confirm, so the comparison covers just what the
    // refusal does.
    const before = p.storage.dump()
    await confirm().trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['您还有未完成的订单，暂不能注销'])
    expect(shown()).toBe(true)
    expect(confirm().classes()).not.toContain('van-button--loading')
    expect(p.storage.dump()).toEqual(before)
  })

  it('is busy while the request is out: a second confirm sends nothing; without a reply it stops being busy and stays open', async () => {
    // Starts as a no-op and becomes the pending request's reject once the first confirm is sent.
    let fail: (e: Error) => void = () => {}
    const { p, confirm, shown } = await open(() => new Promise((_resolve, reject) => (fail = reject)))
    await confirm().trigger('click')
    await flushPromises()
    expect(confirm().classes()).toContain('van-button--loading')
    // The click is sent to the loading button itself; the count of one request shows it had no
    // effect.
    await confirm().trigger('click')
    await flushPromises()
    expect(p.http.sent(CANCEL)).toHaveLength(1)
    // A rejected request stands for no reply: the dialog stays for another try and the login is
    // kept.
    fail(new Error('request:fail'))
    await flushPromises()
    expect(shown()).toBe(true)
    expect(confirm().classes()).not.toContain('van-button--loading')
    expect(p.storage.get('shopToken')).toBe('v-shopToken')
  })
})
