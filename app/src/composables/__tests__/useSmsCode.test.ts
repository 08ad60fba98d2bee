// The SMS code button: the phone's checks before any request, the send under its indicator, the dialog
// of a refusal, and the button held from the tap to the reply and through the count-down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { smsEndpoints, SmsPurpose } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { useSmsCode } from '../useSmsCode'
import { inPage } from './host'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const PHONE = '13800138000'
/**
 * The path contains the phone and the purpose, so counting requests by it counts just the sends
 * for this number.
 */
const sendPath = smsEndpoints.sendMsgOf(PHONE, SmsPurpose.Recovery)

async function button() {
  const host = await inPage(() => useSmsCode(SmsPurpose.Recovery))
  return { ...host, sms: host.made }
}

describe('the SMS code button', () => {
  // The two malformed phones have ten and twelve digits, one short of and one over the length of
  // `PHONE`; an empty one has its own text.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['138001380001', '请输入正确的手机号'],
  ])('refuses the phone "%s" with "%s" before any request', async (phone, text) => {
    const { p, sms } = await button()
    expect(await sms.send(phone)).toBe(false)
    expect(p.feedback.toasts).toEqual([{ text, icon: 'none', duration: undefined }])
    expect(p.http.log).toHaveLength(0)
  })

  it('sends under its indicator, says so, and counts down from 59 with the button disabled', async () => {
    const { p, sms } = await button()
    p.http.answer(sendPath, { code: 0, msg: 'ok', data: null })
    expect(await sms.send(PHONE)).toBe(true)
    expect(p.http.sent(sendPath.path)).toHaveLength(1)
    expect(p.http.log[0]!.url).toMatch(/\/app\/Login\/sendMsg\/13800138000\/forget$/)
    expect(p.feedback.loadingLog).toEqual(['正在发送验证码...'])
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['验证码发送成功请注意查收'])
    expect([sms.state.sendTime, sms.disabled.value]).toEqual(['59秒后重新获取', true])
    // A tap during the count-down answers false, and the request count at the end shows that
    // nothing more was sent.
    expect(await sms.send(PHONE)).toBe(false)
    // The label already says 59 when the send returns, so 59 seconds bring it back to the start
    // text. The async form also lets promise callbacks run between the timers.
    await vi.advanceTimersByTimeAsync(59_000)
    expect([sms.state.sendTime, sms.disabled.value]).toEqual(['获取验证码', false])
    expect(p.http.sent(sendPath.path)).toHaveLength(1)
  })

  it('sends once while its request is out: a second tap sends nothing', async () => {
    const { p, sms } = await button()
    // Assigned when the request reaches the fake platform, so the test may call it only after
    // that.
    let answer!: () => void
    p.http.answer(sendPath, () => new Promise((resolve) => (answer = () => resolve({ code: 0, msg: '', data: null }))))
    const first = sms.send(PHONE)
    // Moves the clock by nothing but lets waiting promises run, so the request is out before the
    // second tap.
    await vi.advanceTimersByTimeAsync(0)
    expect(sms.disabled.value).toBe(true)
    expect(await sms.send(PHONE)).toBe(false)
    answer()
    expect(await first).toBe(true)
    expect(p.http.sent(sendPath.path)).toHaveLength(1)
    // The tap turned away is not a refusal by the server, so it must not open the failure dialog.
    expect(p.feedback.modals).toEqual([])
  })

  // The empty reason is replaced by the same sentence the first row gets from the server; any
  // other reason is shown as sent.
  it.each([
    ['its reason', '请一分钟后再获取验证码', '请一分钟后再获取验证码'],
    ['the fallback for an empty reason', '', '请一分钟后再获取验证码'],
    ['another reason', '该手机号未注册', '该手机号未注册'],
  ])('explains a refusal in the "短信发送失败" dialog with %s and stays usable', async (_name, msg, content) => {
    const { p, sms } = await button()
    p.http.answer(sendPath, { code: 1, msg })
    expect(await sms.send(PHONE)).toBe(false)
    expect(p.feedback.modals).toEqual([{ title: '短信发送失败', content, showCancel: false }])
    // A refusal speaks through the dialog alone; a toast as well would say it twice.
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.loading).toBeNull()
    // No count-down starts after a refusal, so the user can ask again at once.
    expect([sms.state.sendTime, sms.disabled.value]).toEqual(['获取验证码', false])
  })

  it('says the network failed when no reply comes, and stays usable', async () => {
    const { p, sms } = await button()
    p.http.answer(sendPath, NO_REPLY)
    expect(await sms.send(PHONE)).toBe(false)
    // A lost reply is told in a toast, unlike a refusal, which opens the dialog.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(p.feedback.loading).toBeNull()
    expect(sms.disabled.value).toBe(false)
  })
})
