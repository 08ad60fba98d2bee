/*
 * Checks how an order action becomes a request, and what running that request does to the dialog,
 * the loading text, the toasts and the caller's callbacks. The functions under test are not handed
 * a platform, yet their effects are read from the fake one, so a fake platform has to be created
 * and given its answer before an action runs. The first group needs none, since it only compares
 * the request that is built. The others script one reply, run the action and compare the outcome
 * word with what was sent and called.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../../../test/harness'
import { NO_REPLY } from '@/platform/fake'
import { orderEndpoints as E, type Envelope } from '@kestrano/contract'
import { actionRequest, replyToReview, runOrderAction } from '../orderActions'

const order = { orderId: 41, orderNumber: 'N41', addressId: 7 }

describe('action requests', () => {
  // The same action can differ by screen: "prepared" sets status 3 from both, but from the list it
  // also sends shopId and addressId and asks another question. From the list, "pickedUp" and
  // "deliveryDone" both set status 4 and differ in addressId and in the question.
  it.each([
    ['accept', 'list', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', status: 6 }, '确认接单吗?'],
    ['reject', 'list', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', status: 8 }, '确认拒绝接单吗?'],
    ['prepared', 'list', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', shopId: 5, addressId: 7, status: 3 }, '确认操作完成吗?'],
    ['prepared', 'detail', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', status: 3 }, '确认订单完成吗?'],
    ['pickedUp', 'list', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', shopId: 5, status: 4 }, '确认要取餐吗？'],
    ['pickedUp', 'detail', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', status: 4 }, '确认开始配送吗?'],
    ['deliveryDone', 'list', '/admin/order/updateOrder', 'postJsonA', { orderId: 41, orderNumber: 'N41', shopId: 5, addressId: 7, status: 4 }, '确认操作完成吗?'],
    ['deliveryConfirmed', 'detail', '/admin/order/accomplishOrder', 'postT', { orderId: 41 }, '确认完成送达吗?'],
    ['refund', 'list', '/admin/order/adminCancelOrder', 'postA', { orderId: 41 }, '确认退款吗?'],
    ['reprint', 'detail', '/admin/order/print', 'post', { orderId: 41 }, '确认补打小票吗?'],
  ] as const)('%s from the %s', (action, from, path, op, fields, confirm) => {
    // The endpoint is reduced to its path and op, and everything else is compared whole, so an
    // extra field in the request fails the row.
    const { endpoint, ...rest } = actionRequest(action, from, order, 5)
    expect({ path: endpoint.path, op: endpoint.op, ...rest }).toEqual({ path, op, fields, confirm })
  })
})

describe('running an action', () => {
  // Creates the platform anew for a test, so its logs start empty. A test that reads nothing from
  // it must still call this, as the action runs against it.
  const setup = (reply: Envelope<null> | typeof NO_REPLY) => {
    const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
    p.http.answer(E.updateOrder, reply)
    return p
  }
  const accept = () => actionRequest('accept', 'list', order, 5)

  it('asks first and sends nothing on cancel', async () => {
    const p = setup({ code: 0, msg: '' })
    // Queues a "no" for the next dialog. The tests that queue nothing get past the dialog, so the
    // fake confirms by default.
    p.feedback.answers.push(false)
    const success = vi.fn()
    expect(await runOrderAction(accept(), { success })).toBe('cancelled')
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '确认接单吗?' }])
    expect(p.http.log).toEqual([])
    expect(success).not.toHaveBeenCalled()
  })

  it('sends JSON to the API base, shows and hides the loading text, then reports success', async () => {
    const p = setup({ code: 0, msg: '' })
    const success = vi.fn()
    const dialog = vi.fn()
    expect(await runOrderAction(accept(), { loading: '接单中...', dialog, success })).toBe('done')
    const [req] = p.http.sent('/admin/order/updateOrder')
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.data).toEqual({ orderId: 41, orderNumber: 'N41', status: 6 })
    // The log keeps the texts that were shown, while `loading` is the one showing now; null means
    // the indicator was hidden again.
    expect(p.feedback.loadingLog).toEqual(['接单中...'])
    expect(p.feedback.loading).toBeNull()
    // The callback gets true and then false, once each, so a screen that keeps a flag from it ends
    // with the flag cleared.
    expect(dialog.mock.calls).toEqual([[true], [false]])
    expect(success).toHaveBeenCalledOnce()
  })

  it('hands a refusal msg to the screen and hides the indicator', async () => {
    const p = setup({ code: 500, msg: '订单已取消' })
    const failure = vi.fn()
    // The callbacks here do nothing, so it is the run itself that hides the indicator, also after
    // a refusal.
    expect(await runOrderAction(accept(), { loading: '接单中...', success: vi.fn(), failure })).toBe('refused')
    expect(failure).toHaveBeenCalledWith('订单已取消')
    expect(p.feedback.loading).toBeNull()
  })

  it('says so with the no-reply toast and reports nothing else when no reply comes', async () => {
    const p = setup(NO_REPLY)
    const success = vi.fn()
    const failure = vi.fn()
    // A lost reply is neither success nor failure: the server may or may not have acted. The run
    // shows the toast itself, and the caller learns of it only from the returned word.
    expect(await runOrderAction(accept(), { loading: '接单中...', success, failure })).toBe('no-reply')
    expect(success).not.toHaveBeenCalled()
    expect(failure).not.toHaveBeenCalled()
    expect(p.feedback.toasts).toEqual([{ text: '网络连接失败，请稍后重试', icon: 'none', duration: undefined }])
    expect(p.feedback.loading).toBeNull()
  })

  // The first two rows use the same message and differ only in whether the caller passes
  // `movedOn`. Without it, the refusal falls back to `failure` and the outcome is "refused".
  it.each([
    ['a refusal saying the order moved on, with movedOn given', '订单已是制作中状态，请勿重复操作', true, 'moved-on', ['movedOn']],
    ['a refusal saying the order moved on, without movedOn', '订单已是制作中状态，请勿重复操作', false, 'refused', ['failure']],
    ['another refusal', '订单不存在', true, 'refused', ['failure']],
  ] as const)('%s', async (_, msg, withMovedOn, outcome, called) => {
    setup({ code: 1, msg })
    const seen: string[] = []
    const how = {
      // Callbacks leave their names in `seen`, so one list proves which ran, in what order, and
      // that no other did. A changed message leaves a different name and fails too.
      success: () => seen.push('success'),
      failure: (m: string) => seen.push(m === msg ? 'failure' : 'failure with another msg'),
      ...(withMovedOn ? { movedOn: async (m: string) => void seen.push(m === msg ? 'movedOn' : 'movedOn with another msg') } : {}),
    }
    expect(await runOrderAction(accept(), how)).toBe(outcome)
    expect(seen).toEqual(called)
  })

  it.each([
    ['refund', 'postA', 'application/x-www-form-urlencoded', '/admin/order/adminCancelOrder'],
    ['reprint', 'post', 'application/x-www-form-urlencoded', '/admin/order/print'],
    ['deliveryConfirmed', 'postT', 'application/x-www-form-urlencoded', '/admin/order/accomplishOrder'],
  ] as const)('%s goes out as a %s form', async (action, _op, type, path) => {
    const p = fakePlatform({ shopToken: 'tk' })
    // The table above builds "reprint" and "deliveryConfirmed" from the detail; here they come
    // from the list, and the body is still the order id alone.
    const req0 = actionRequest(action, 'list', order, 5)
    p.http.answer(req0.endpoint, { code: 0, msg: '' } as never)
    await runOrderAction(req0, { success: () => {} })
    const [req] = p.http.sent(path)
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toBe(type)
    expect(req.data).toEqual({ orderId: 41 })
  })
})

describe('review answer', () => {
  it('sends the text as typed, even empty', async () => {
    const p = fakePlatform({ shopToken: 'tk' })
    p.http.answer(E.shopReplyEvaluate, { code: 0, msg: '' })
    // An empty answer is not stopped before sending: the field goes out as an empty string and the
    // call reports true.
    expect(await replyToReview('N41', '')).toBe(true)
    const [req] = p.http.sent('/admin/order/shopReplyEvaluate')
    expect(req.data).toEqual({ shopReplyMessage: '', orderNumber: 'N41' })
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
  })

  it('reports a refusal or a missing reply as not done', async () => {
    const p = fakePlatform({ shopToken: 'tk' })
    p.http.answer(E.shopReplyEvaluate, { code: 1, msg: 'no' })
    expect(await replyToReview('N41', 'x')).toBe(false)
    // This replaces the refusal set above, so the same call is checked against both ways of
    // failing, and both give false.
    p.http.answer(E.shopReplyEvaluate, NO_REPLY)
    expect(await replyToReview('N41', 'x')).toBe(false)
  })
})
