// The user information screen: the record's keys written and its fields shown (the nickname only for an
// absent name), the picture actions, and the save behind its question.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { walletEndpoints as E } from '@kestrano/contract'
import type { FakePlatform } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage, type MountedPage } from '../../../../test/harness'

/**
 * These three are shared by the helpers and reassigned by `open`, so a test has to await `open`
 * before it uses `field`, `value`, `save` or `p`.
 */
let mounted: MountedPage
let p: FakePlatform
let wrapper: VueWrapper

// The clock is faked before the page mounts, so a delay the page starts runs only when a test
// advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The optional call covers a first test that fails before `open` has assigned a wrapper.
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * `userName` and `nickName` differ on purpose of the checks below: the shown text tells which of
 * the two was used. Likewise `phone` here differs from the outer `mobile`.
 */
const entity = { userName: '张老板', nickName: '老张', avatar: 'http://127.0.0.1/uploads/a.png', phone: '13800138000', age: 32, sex: 2 as const, zhiFuBao: null, zhiFuBaoName: null }
/**
 * `over` is spread last, so `{ userName: undefined }` really replaces the name with undefined
 * instead of leaving the default.
 */
const reply = (over: Record<string, unknown> = {}) => ({ code: 0, msg: '', user: { userId: 5, username: 'u', mobile: 'm', salt: 's', shopList: [], userEntity: { ...entity, ...over } } })

/**
 * Both answers are registered before mounting, so they are in place for whatever the page requests
 * as it loads. Passing `{}` as storage drops the default token.
 */
async function open(user: unknown = reply(), storage: Record<string, unknown> = { shopToken: 'tok' }) {
  p = fakePlatform(storage)
  p.http.answer(E.userInfoForForm, user as ReturnType<typeof reply>)
  p.http.answer(E.updateUser, { code: 0, msg: '', data: null })
  mounted = await mountPage('pages/my/userinfo', { platform: p })
  wrapper = mounted.wrapper
}
/**
 * The label is matched as a substring and the first hit wins; a label that matches nothing makes
 * the helper throw.
 */
const field = (label: string) => wrapper.findAll('.van-field').find((f) => f.text().includes(label))!.get('input')
const value = (label: string) => (field(label).element as HTMLInputElement).value
const save = async () => {
  await wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await flushPromises()
}

describe('the user information', () => {
  it('writes the keys the support chat reads and shows the record', async () => {
    await open()
    expect(p.storage.dump()).toMatchObject({ avatar: entity.avatar, userId: 5, userName: '张老板', phone: '13800138000', age: 32 })
    expect([value('用户名'), value('年龄'), value('手机')]).toEqual(['张老板', '32', '13800138000'])
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe(entity.avatar)
    expect(wrapper.get('.van-radio[aria-checked="true"]').text()).toBe('女')
  })

  it.each([
    ['absent', { userName: undefined }, '老张'],
    ['empty', { userName: '' }, ''],
  ])('shows a name that is %s as %j', async (_name, over, shown) => {
    await open(reply(over))
    expect(value('用户名')).toBe(shown)
  })

  it.each([
    ['用户名', '用户名不能为空'],
    ['手机', '联系电话不能为空'],
  ])('refuses an empty %s before any question', async (label, text) => {
    // The record loads complete, so clearing one field leaves just that check to fail.
    await open()
    await field(label).setValue('')
    await save()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.feedback.modals).toEqual([])
  })

  it('saves the five fields after "确定保存信息", then goes back a second later; a cancel sends nothing', async () => {
    await open()
    // The queued false answers the first question only; the second save finds the queue empty and
    // goes through.
    p.feedback.answers.push(false)
    await save()
    expect(p.feedback.modals).toEqual([{ title: '温馨提示', content: '确定保存信息' }])
    expect(p.http.sent(E.updateUser.path)).toHaveLength(0)
    await field('年龄').setValue('40')
    await save()
    // The single entry shows the cancelled save added no request. The edited age goes out as the
    // typed text '40', while the untouched `sex` stays the number 2.
    expect(p.http.sent(E.updateUser.path).map((r) => r.data)).toEqual([{ userName: '张老板', avatar: entity.avatar, phone: '13800138000', sex: 2, age: '40' }])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['保存成功'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it("shows the server's reason for a refused save and stays", async () => {
    await open()
    // This replaces the success answer `open` registered, so it must come after `open` and before
    // the save.
    p.http.answer(E.updateUser, { code: 1, msg: '头像不是本平台上传的图片' })
    await save()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['头像不是本平台上传的图片'])
    // The same second that triggers the return after a successful save passes here, proving none
    // was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls).toEqual([])
  })

  it('shows the app logo for an account without a picture and sends no picture for it', async () => {
    await open(reply({ avatar: '' }))
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('static/images/logo.png')
    await save()
    expect(p.http.sent(E.updateUser.path)[0]!.data).toMatchObject({ avatar: '' })
  })

  it('offers the picture actions with a login: a new picture is uploaded with the token and saved only with "保存"', async () => {
    await open()
    // Answers are indexes into the sheet's items: 1 picks the album, 0 further down picks viewing.
    // They are queued before the click that opens the sheet.
    p.feedback.actionSheetAnswers.push(1)
    p.media.picks.push([{ file: new Blob(['x']), name: 'me.png', path: 'blob:me' } as never])
    // The upload's body is JSON text, not an object, so the page has to parse it to get the
    // address.
    p.http.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: 'http://127.0.0.1/uploads/new.png' }) })
    await wrapper.get('.van-cell').trigger('click')
    await flushPromises()
    expect(p.feedback.actionSheets.map((s) => s.items)).toEqual([['查看头像', '从相册选择图片']])
    expect(p.http.uploads.map((u) => [u.url.endsWith('/alioss/upload'), u.headers])).toEqual([[true, { token: 'tok' }]])
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toBe('http://127.0.0.1/uploads/new.png')
    expect(p.http.sent(E.updateUser.path)).toHaveLength(0)
    p.feedback.actionSheetAnswers.push(0)
    await wrapper.get('.van-cell').trigger('click')
    await flushPromises()
    // The preview shows the uploaded address, although nothing has been saved yet.
    expect(p.media.previews).toEqual([['http://127.0.0.1/uploads/new.png']])
  })

  it('opens the login page for the picture without a login', async () => {
    await open(reply(), {})
    await wrapper.get('.van-cell').trigger('click')
    await flushPromises()
    expect(p.feedback.actionSheets).toEqual([])
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'pages/my/loginphone' }])
  })
})
