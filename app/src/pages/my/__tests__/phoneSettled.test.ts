// The application lookup: its checks, the code for the lookup, and where the answer leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { onboardingEndpoints as E, smsEndpoints, SmsPurpose } from '@kestrano/contract'
import type { FakePlatform } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

let p: FakePlatform
let wrapper: VueWrapper

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The reply is in place before the page mounts. By default it is an application of status 2, one
 * of the two that lead on to the form.
 */
async function open(reply: unknown = { code: 0, msg: '', data: { shopId: 9, shopName: '面馆', status: 2 } }) {
  p = fakePlatform()
  p.http.answer(E.selectGoodsShop, reply as never)
  ;({ wrapper } = await mountPage('pages/my/phoneSettled', { platform: p }))
}
const input = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
/**
 * Needs an open page. The defaults apply only to arguments left out, so an empty string reaches
 * the field as it is.
 */
async function lookup(phone = '13900139001', code = '123456') {
  await input('请输入入驻提交的手机号码').setValue(phone)
  await input('请输入验证码').setValue(code)
  await wrapper.findAll('button').find((b) => b.text() === '立即查询')!.trigger('click')
  await flushPromises()
}

describe('the application lookup', () => {
  // Each row has one bad field, so its toast names the check that stopped the lookup. The second
  // phone has ten digits, one short of a full number.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1390013900', '123456', '请输入正确的手机号'],
    ['13900139001', '', '请输入六位数验证码'],
  ])('refuses phone "%s" and code "%s" with "%s" before any request', async (phone, code, text) => {
    await open()
    await lookup(phone, code)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.http.log).toHaveLength(0)
  })

  // Status 0 and status 2 take the same path: the whole record, auditReason included, is stored
  // under Settedlist before the form opens, and the test compares it unchanged.
  it.each([0, 2])('hands an application of status %i to the onboarding form', async (status) => {
    const record = { shopId: 9, shopName: '面馆', status, auditReason: 'x' }
    await open({ code: 0, msg: '', data: record })
    await lookup()
    expect(p.http.sent(E.selectGoodsShop.path).map((r) => r.data)).toEqual([{ msg: '123456', phone: '13900139001' }])
    expect(p.storage.get('Settedlist')).toEqual(record)
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'my/publish/index' }])
  })

  it('tells an approved merchant to log in and stays', async () => {
    await open({ code: 0, msg: '', data: { shopId: 9, shopName: '面馆', status: 1 } })
    await lookup()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['您已审核通过，可以直接登录！'])
    // Nothing is stored for an approved merchant, so no record is left behind for a form that is
    // not opened.
    expect(p.storage.get('Settedlist')).toBe('')
    expect(p.nav.calls).toEqual([])
  })

  // A reply with code 0 but no data has to be treated like a refusal, or the page would go on to
  // read the status of a missing record.
  it.each([
    ['a refusal', { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['an answer without a record', { code: 0, msg: '未找到' }, '未找到'],
  ])("shows the server's text for %s", async (_name, reply, text) => {
    await open(reply)
    await lookup()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.nav.calls).toEqual([])
  })

  it('asks for a lookup code, and the confirm key of the code field looks up', async () => {
    await open()
    p.http.answer(smsEndpoints.sendMsgOf('13900139001', SmsPurpose.Lookup), { code: 0, msg: '', data: null })
    await input('请输入入驻提交的手机号码').setValue('13900139001')
    await wrapper.findAll('button').find((b) => b.text() === '获取验证码')!.trigger('click')
    await flushPromises()
    // The phone and the purpose are both part of the path, and this is the one request so far:
    // asking for a code does not start the lookup.
    expect(p.http.log.map((r) => r.path)).toEqual(['/api/app/Login/sendMsg/13900139001/selectShop'])
    await input('请输入验证码').setValue('654321')
    await input('请输入验证码').trigger('keyup.enter')
    await flushPromises()
    // Filtering by path leaves the earlier SMS request out of the comparison.
    expect(p.http.sent(E.selectGoodsShop.path).map((r) => r.data)).toEqual([{ msg: '654321', phone: '13900139001' }])
  })
})
