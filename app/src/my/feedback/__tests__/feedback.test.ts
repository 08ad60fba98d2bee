/*
 * Mounts the feedback page on a fake platform and checks what taps lead to, reading the toasts,
 * dialogs, requests and navigation that the fake records. `open` registers the server's reply,
 * mounts the page and hands back its two fields; `fillAndSend` builds on it for the tests that
 * only need a valid form sent. Promises are flushed after a submit, because the page goes on with
 * its work after the click returns. Tests of the delayed return use fake timers, and the hook
 * after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { complaintEndpoints as E } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'

afterEach(() => vi.useRealTimers())

/**
 * An object is a finished answer; a function is run per request, so it can hold the answer back or
 * give `NO_REPLY`.
 */
type Reply = { code: number; msg: string } | (() => Promise<unknown> | unknown)

/**
 * The reply has to be registered before anything is sent, so it is set up ahead of the mount and a
 * test passes it in here.
 */
async function open(reply: Reply = { code: 0, msg: 'success' }) {
  const p = fakePlatform({ shopId: 7 })
  // opened above another page, so that a back has somewhere to go
  await p.nav.switchTab('pages/my/index')
  // A plain reply gets `data: null` added to make a whole envelope, while a function is passed on
  // untouched and must supply the envelope itself.
  p.http.answer(E.userFeedback, (typeof reply === 'function' ? reply : () => ({ ...reply, data: null })) as never)
  const page = await mountPage('my/feedback/index', { platform: p })
  // Matches come in document order, so this relies on the message field standing before the
  // contact field in the page.
  const [message, contact] = page.wrapper.findAll('textarea, input')
  return { ...page, message: message!, contact: contact! }
}

/**
 * Both fields are filled so that the form's checks pass and the tap reaches the server.
 */
async function fillAndSend(page: Awaited<ReturnType<typeof open>>) {
  await page.message.setValue('偶发性崩溃')
  await page.contact.setValue('a@b.c')
  await page.wrapper.find('.feedback__submit').trigger('click')
  await flushPromises()
}

describe('feedback', () => {
  it('"快速键入" replaces what was typed with the chosen quick text; a dismissed sheet keeps it', async () => {
    const { p, wrapper, message } = await open()
    await message.setValue('我自己写的')
    // Picks index 2, the third text. Only one answer is queued, so the second sheet below counts
    // as dismissed.
    p.feedback.actionSheetAnswers.push(2)
    await wrapper.find('.feedback__quick').trigger('click')
    await flushPromises()
    expect(p.feedback.actionSheets).toEqual([{ items: ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'], title: undefined }])
    expect((message.element as HTMLTextAreaElement).value).toBe('UI无法直视，丑哭了')
    await wrapper.find('.feedback__quick').trigger('click')
    await flushPromises()
    expect((message.element as HTMLTextAreaElement).value).toBe('UI无法直视，丑哭了')
  })

  // The first row fails both checks yet expects one toast: checking stops at the first failure,
  // and the text is checked before the contact.
  it.each([
    ['nothing typed: the text is asked for first', '', '', '请输入反馈内容'],
    ['no contact', '偶发性崩溃', '', '请填写QQ或邮箱'],
    ['a contact without text', '', '10001', '请输入反馈内容'],
  ])('%s', async (_name, text, mail, toast) => {
    const { p, wrapper, message, contact } = await open()
    await message.setValue(text)
    await contact.setValue(mail)
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([[toast, 'none']])
    expect(p.http.sent('/app/shop/userFeedback')).toHaveLength(0)
  })

  it('sends under "加载中...", says "提交成功" and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    const { p, wrapper, message, contact } = await open()
    await message.setValue('偶发性崩溃')
    await contact.setValue('a@b.c')
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
    // The log keeps each indicator ever shown, while `loading` is the current one: null here means
    // it was shown and closed again.
    expect(p.feedback.loading).toBeNull()
    expect(p.http.sent('/app/shop/userFeedback')[0]!.data).toEqual({ shopId: 7, userEmail: 'a@b.c', feedbackMessage: '偶发性崩溃' })
    expect(p.feedback.toasts.map((t) => [t.text, t.icon])).toEqual([['提交成功', 'success']])
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: nothing has moved before it, and one
    // back follows.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a refusal: the dialog "提交失败" with the reason and no cancel button; what was typed stays', async () => {
    const { p, wrapper, message, contact } = await open({ code: 1, msg: '反馈内容过长' })
    await message.setValue('偶发性崩溃')
    await contact.setValue('10001')
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.modals).toEqual([expect.objectContaining({ title: '提交失败', content: '反馈内容过长', showCancel: false })])
    expect((message.element as HTMLTextAreaElement).value).toBe('偶发性崩溃')
    expect(p.nav.calls).toEqual([])
  })

  it('a second tap while the reply is out sends nothing; after the answer the page goes back once', async () => {
    // Set when the request runs the promise's executor, so it may be called only after the first
    // submit.
    let answer!: (reply: unknown) => void
    const page = await open(() => new Promise((r) => (answer = r)))
    const { p, wrapper } = page
    vi.useFakeTimers()
    await fillAndSend(page)
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.http.sent('/app/shop/userFeedback')).toHaveLength(1)
    answer({ code: 0, msg: 'success', data: null })
    await flushPromises()
    // This tap falls between the success and the return, when the request is no longer out; the
    // form must stay blocked then too.
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    expect(p.http.sent('/app/shop/userFeedback')).toHaveLength(1)
    // the merchant goes back by hand within the delay: no second back follows
    await p.nav.back(1)
    // 2000 ms is well past the 1000 ms delay, so a pending return would have fired and been
    // counted as a second back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    expect(p.nav.current()?.path).toBe('pages/my/index')
  })

  it('no reply: the no-reply toast, what was typed stays, and the next tap sends again', async () => {
    const page = await open(() => NO_REPLY)
    const { p, wrapper, message } = page
    await fillAndSend(page)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(p.feedback.loading).toBeNull()
    expect((message.element as HTMLTextAreaElement).value).toBe('偶发性崩溃')
    await wrapper.find('.feedback__submit').trigger('click')
    await flushPromises()
    // One request from the first tap and one from this one: a missing reply must lift the block on
    // sending.
    expect(p.http.sent('/app/shop/userFeedback')).toHaveLength(2)
    expect(p.nav.calls).toEqual([])
  })
})
