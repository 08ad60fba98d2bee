// The two password screens: the recovery by phone and SMS code, and the change of the logged-in merchant,
// each with its checks in order, its dialog for a refusal and what follows a success.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { sessionEndpoints as E, smsEndpoints, SmsPurpose } from '@kestrano/contract'
import type { FakePlatform } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage, type MountedPage } from '../../../../test/harness'

/**
 * Kept beside the wrapper because one test needs the page entry to hide the page.
 */
let mounted: MountedPage
let p: FakePlatform
let wrapper: VueWrapper

// The resend countdown and the delayed return both hang on timers, so with a faked clock they move
// only when a test advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The change page has two fields with the same placeholder: index 0 is the new password and index
 * 1 its repetition.
 */
const input = (placeholder: string, nth = 0) => wrapper.findAll(`input[placeholder="${placeholder}"]`)[nth]!
/**
 * Buttons are found by their current text, so one whose label changes, such as the code button
 * during its countdown, has to be looked up under the new label.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
async function tap(text: string) {
  await button(text).trigger('click')
  await flushPromises()
}

describe('the password recovery', () => {
  async function open() {
    p = fakePlatform()
    mounted = await mountPage('pages/my/forgetPwd', { platform: p })
    wrapper = mounted.wrapper
  }
  async function fill(phone: string, code: string, password: string) {
    await input('请输入手机号').setValue(phone)
    await input('请输入验证码').setValue(code)
    await input('请设置新密码').setValue(password)
  }

  // The rows fix the order of the checks: phone, password present, password length. The second and
  // third rows also leave the code empty and get no message about it.
  it.each([
    ['', '', '123456', '请输入手机号'],
    ['13800138000', '', '', '请设置密码'],
    ['13800138000', '', '12345', '密码位数必须大于六位'],
  ])('refuses phone "%s", code "%s", password "%s" with "%s" before any request', async (phone, code, password, text) => {
    await open()
    await fill(phone, code, password)
    await tap('立即找回')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.http.log).toHaveLength(0)
  })

  it('sends six characters and an empty code as they are, then opens the login page', async () => {
    await open()
    p.http.answer(E.forgetPwd, { code: 0, msg: 'ok', data: null })
    await fill('13800138000', '', '123456')
    await tap('立即找回')
    // The SMS code travels as msg and the password as pwd. An empty code is sent and left for the
    // server to judge.
    expect(p.http.sent(E.forgetPwd.path).map((r) => r.data)).toEqual([{ pwd: '123456', phone: '13800138000', msg: '' }])
    expect(p.feedback.loadingLog).toEqual(['正在修改密码中...'])
    expect(p.feedback.loading).toBeNull()
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'pages/my/loginphone' }])
  })

  it('explains a refusal in the "密码找回失败" dialog and keeps what was typed; the confirm key recovers too', async () => {
    await open()
    p.http.answer(E.forgetPwd, { code: 1, msg: '验证码错误' })
    await fill('13800138000', '111111', 'secret-1')
    await input('请设置新密码').trigger('keyup.enter')
    await flushPromises()
    expect(p.feedback.modals).toEqual([{ title: '密码找回失败', content: '验证码错误', showCancel: false }])
    expect(p.nav.calls).toEqual([])
    // The typed password stays, so a wrong code can be corrected without filling in the form
    // again.
    expect((input('请设置新密码').element as HTMLInputElement).value).toBe('secret-1')
  })

  it('asks for a recovery code for the phone typed, and counts down on the button', async () => {
    await open()
    // The reply is registered for this phone and this purpose, so a request for another number or
    // another purpose would not meet it.
    p.http.answer(smsEndpoints.sendMsgOf('13800138000', SmsPurpose.Recovery), { code: 0, msg: '', data: null })
    await input('请输入手机号').setValue('13800138000')
    await tap('获取验证码')
    // The clock is not advanced after the tap, so the label still shows the first value of the
    // countdown.
    expect(button('59秒后重新获取').attributes('disabled')).toBeDefined()
  })
})

describe('the password change', () => {
  const record = { code: 0, msg: '', user: { userId: 3, username: '13800138000', mobile: '13800138000', salt: 'salt-1', shopList: [] } }
  // Both replies are registered before the mount because the page reads the user record while it
  // loads. The parameter is unknown so that a test can pass a refusal in place of a record.
  async function open(user: unknown = record) {
    p = fakePlatform({ shopToken: 'tok' })
    p.http.answer(E.userInfo, user as typeof record)
    p.http.answer(E.updateShop, { code: 0, msg: '', data: null })
    mounted = await mountPage('pages/my/pwd', { platform: p })
    wrapper = mounted.wrapper
  }
  async function fill(pwd: string, newpwd: string) {
    await input('请设置新密码', 0).setValue(pwd)
    await input('请设置新密码', 1).setValue(newpwd)
  }

  // The first row repeats the password correctly, so it isolates the length check. The third shows
  // that an empty repetition counts as a mismatch.
  it.each([
    ['12345', '12345', '密码必须大于6位'],
    ['123456', '1234567', '两次输入的密码不一致'],
    ['123456', '', '两次输入的密码不一致'],
  ])('refuses "%s" confirmed as "%s" with "%s"', async (pwd, newpwd, text) => {
    await open()
    await fill(pwd, newpwd)
    await tap('修改密码')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.http.sent(E.updateShop.path)).toHaveLength(0)
  })

  it("sends the user record's name, phone and salt with the new password, then goes back a second later", async () => {
    await open()
    await fill('123456', '123456')
    await tap('修改密码')
    // Name, phone and salt come from the record read on load, and the repeated password is not
    // sent.
    expect(p.http.sent(E.updateShop.path).map((r) => r.data)).toEqual([{ mobile: '13800138000', password: '123456', salt: 'salt-1', username: '13800138000' }])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['密码修改成功！下次请使用新密码登录！'])
    // Still on the page at 999 ms and back at 1000, which leaves the success toast a full second
    // on screen.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    // A password change does not end the session: the token stays in storage.
    expect(p.storage.get('shopToken')).toBe('tok')
  })

  it('does not go back once the merchant has left within that second', async () => {
    await open()
    await fill('123456', '123456')
    await tap('修改密码')
    // The page is hidden while the return is still pending. Going back then would close whichever
    // page the merchant had moved on to.
    mounted.entry.setVisible(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls).toEqual([])
  })

  it('posts empty names when the record never came, and explains a refusal in the "密码修改失败" dialog', async () => {
    await open({ code: 1, msg: 'no' })
    // Registering a second reply for the same endpoint replaces the success that open set up.
    p.http.answer(E.updateShop, { code: 1, msg: '该账号已被其他用户使用' })
    await fill('123456', '123456')
    await tap('修改密码')
    // Without a record the fields go out as empty strings, not left out or undefined.
    expect(p.http.sent(E.updateShop.path).map((r) => r.data)).toEqual([{ mobile: '', password: '123456', salt: '', username: '' }])
    expect(p.feedback.modals).toEqual([{ title: '密码修改失败', content: '该账号已被其他用户使用', showCancel: false }])
    // The clock passes the one-second mark to show that a refusal schedules no return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls).toEqual([])
  })
})
