// Printer settings on the fake platform: the list on every show, the add dialog with its maker
// rule, switching and deleting, each with its request, toast and fresh list.
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { printerEndpoints as E } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'

const LIST = E.listShopPrinter.path
const ADD = E.addShopPrinter.path
const CHANGE = E.changePrinter.path
const DELETE = E.deletePrinter.path
/** The endpoint of a path above, to answer it typed. */
const BY_PATH = { [LIST]: E.listShopPrinter, [ADD]: E.addShopPrinter, [CHANGE]: E.changePrinter, [DELETE]: E.deletePrinter }
/**
 * The path picks the endpoint object that the fake server is scripted with, so a path missing from
 * `BY_PATH` would pass undefined despite the `!`. The cast to `never` lets a test hand in what the
 * reply type forbids: a null list, a function called for the reply, or `NO_REPLY`.
 */
const answer = (p: ReturnType<typeof fakePlatform>, path: string, reply: unknown) => p.http.answer(BY_PATH[path]!, reply as never)

/**
 * The two records differ in type, provider and enable, so one rendered list covers both texts of
 * each of those rows and both captions of the toggle button.
 */
const feie = { id: 11, sn: '960238952', type: 1, provider: 1, enable: 1, shopId: 7 }
const zhongwu = { id: 12, sn: 'ZW-0042', type: 2, provider: 2, enable: 0, shopId: 7 }

/**
 * The list has to be answered before mounting, because the page reads it as it opens. Passing
 * `undefined` as the first argument keeps the two default printers while the storage is replaced.
 * The stored shopId is the string '7' by default, which matters where tests compare it with a
 * number.
 */
function scripted(list: unknown = { code: 0, data: [feie, zhongwu] }, storage: Record<string, unknown> = { shopToken: 'tok', shopId: '7' }) {
  const p = fakePlatform(storage)
  answer(p, LIST, list)
  return p
}
const open = (p: ReturnType<typeof fakePlatform>) => mountPage('pages/my/dayinji', { platform: p })
const cards = (w: VueWrapper) => w.findAll('.printer').map((c) => c.findAll('.printer__row').map((r) => r.text()))
/**
 * Matches the whole trimmed caption and takes the first hit in document order. A caption that
 * isn't there gives undefined, and the `!` hides that until the following `.trigger` throws.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const radio = (w: VueWrapper, text: string) => w.findAll('.van-radio').find((r) => r.text() === text)!
/**
 * Returns the captions of every checked radio in the group instead of the first, so comparing with
 * a one-element array also proves that no second choice is still checked.
 */
const checked = (w: VueWrapper, group: string) => w.find(group).findAll('.van-radio').filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())

async function openDialog(w: VueWrapper) {
  await button(w, '添加打印机').trigger('click')
  await flushPromises()
}
/**
 * The flush lets a reply that is already scripted be handled before this returns. A reply held
 * back by a pending promise is still out afterwards, which the add test uses to look at the page
 * in between.
 */
async function confirm(w: VueWrapper) {
  await w.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

describe('printer settings', () => {
  it('reads the list under the loading indicator and shows one card per printer in reply order', async () => {
    const p = scripted()
    const { wrapper } = await open(p)
    // The log keeps what was shown and `loading` holds the present state, so the pair proves that
    // the indicator appeared and is gone again once the list is in.
    expect(p.feedback.loadingLog).toEqual(['加载中......'])
    expect(p.feedback.loading).toBeNull()
    // The query carries shopId as it was stored, here the string '7'. The add request differs: it
    // sends the number 7 from the same storage.
    expect(p.http.sent(LIST).map((r) => [r.method, r.data])).toEqual([['GET', { shopId: '7' }]])
    expect(cards(wrapper)).toEqual([
      ['打印机编号：11', '打印机SN：960238952', '打印机类型：小票打印机', '打印机厂商：飞鹅', '打印机状态：已启用'],
      ['打印机编号：12', '打印机SN：ZW-0042', '打印机类型：标签打印机', '打印机厂商：中午', '打印机状态：未启用'],
    ])
    expect(wrapper.findAll('.printer__actions').map((a) => a.findAll('button').map((b) => b.text()))).toEqual([
      ['停用打印机', '删除打印机'],
      ['启用打印机', '删除打印机'],
    ])
  })

  it('reads the list again each time it comes to the front', async () => {
    const p = scripted()
    const { entry } = await open(p)
    // Opening already caused one read, and going from hidden to visible causes the second, hence
    // two requests below.
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(p.http.sent(LIST)).toHaveLength(2)
  })

  it.each([
    ['refused without data', { code: 500, msg: '失败' }],
    ['with data that is no list', { code: 0, data: null }],
  ])('empties the list on a reply %s and hides the indicator', async (_case, second) => {
    // Each read takes the next reply off the front: the opening read gets one printer, the read on
    // the second show gets the bad reply. A third read would find the queue empty and get
    // undefined.
    const replies = [{ code: 0, data: [feie] }, second]
    const p = scripted(() => replies.shift())
    const { wrapper, entry } = await open(p)
    // Proves that there was a card to lose; without it the empty list below could simply mean that
    // nothing had ever been shown.
    expect(cards(wrapper)).toHaveLength(1)
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(cards(wrapper)).toEqual([])
    expect(p.feedback.loading).toBeNull()
  })

  it('keeps the list when a read gets no reply', async () => {
    let fail = false
    // The function runs for each request and looks at `fail` at that moment, so flipping the flag
    // after opening makes just the later read go unanswered.
    const p = scripted(() => (fail ? NO_REPLY : { code: 0, data: [feie] }))
    const { wrapper, entry } = await open(p)
    fail = true
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(1)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
  })
})

describe('adding a printer', () => {
  it('opens with the defaults and sends the record as JSON numbers with the shop id, closing at once', async () => {
    const p = scripted()
    // The empty function is a placeholder until the request goes out, since the promise that hands
    // over its resolver is created when the fake server is asked. Calling `release` before
    // confirming would therefore do nothing.
    let release: (v: unknown) => void = () => {}
    answer(p, ADD, () => new Promise((r) => (release = r)))
    const { wrapper } = await open(p)
    await openDialog(wrapper)
    expect(wrapper.find('.printer-dialog').isVisible()).toBe(true)
    expect([checked(wrapper, '.printer-dialog__provider'), checked(wrapper, '.printer-dialog__type'), checked(wrapper, '.printer-dialog__enable')]).toEqual([
      ['飞鹅打印机'],
      ['小票打印机'],
      ['启用'],
    ])
    await wrapper.find('.printer-dialog__sn input').setValue('960238952')
    await wrapper.find('.printer-dialog__key input').setValue('k3Y')
    // Moves two choices off their defaults so that the sent values must come from the dialog: the
    // label printer becomes type 2 and the disabled state becomes enable 0, while provider stays
    // 1.
    await radio(wrapper, '标签打印机').trigger('click')
    await radio(wrapper, '禁用').trigger('click')
    await confirm(wrapper)

    const [req] = p.http.sent(ADD)
    expect(req.headers['content-type']).toBe('application/json')
    // Comparing the serialized text pins the order of the keys and tells numbers from strings. The
    // shop id must be 7 without quotes although storage holds '7'.
    expect(JSON.stringify(req.data)).toBe('{"type":2,"provider":1,"sn":"960238952","key":"k3Y","enable":0,"shopId":7}')
    // The reply is still held back here, so the dialog closes on sending and doesn't wait for
    // success. The toast and the second list read follow only after `release`.
    expect(wrapper.find('.printer-dialog').isVisible()).toBe(false)
    expect(p.feedback.toasts).toEqual([])

    release({ code: 0 })
    await flushPromises()
    expect(p.feedback.toasts).toEqual([{ text: '添加打印机成功', icon: 'success', duration: 1000 }])
    expect(p.http.sent(LIST)).toHaveLength(2)
  })

  it('sends empty fields unchecked and says nothing when the server refuses', async () => {
    const p = scripted()
    answer(p, ADD, { code: 500, msg: 'SN错误' })
    const { wrapper } = await open(p)
    await openDialog(wrapper)
    await confirm(wrapper)
    // Nothing was typed, so sn and key go out as empty strings beside the default choices; the
    // dialog makes no check of its own before sending.
    expect(p.http.sent(ADD).map((r) => r.data)).toEqual([{ type: 1, provider: 1, sn: '', key: '', enable: 1, shopId: 7 }])
    expect(p.feedback.toasts).toEqual([])
    // The single read is the one from opening: a refused add doesn't fetch the list again.
    expect(p.http.sent(LIST)).toHaveLength(1)
  })

  it('choosing 中午打印机 turns a label printer into a receipt printer and greys the label choice', async () => {
    const p = scripted()
    answer(p, ADD, { code: 0 })
    const { wrapper } = await open(p)
    await openDialog(wrapper)
    // The label type is picked first so that the change of maker has something to undo. Starting
    // from the default receipt type, the forced switch couldn't be seen.
    await radio(wrapper, '标签打印机').trigger('click')
    expect(checked(wrapper, '.printer-dialog__type')).toEqual(['标签打印机'])
    await radio(wrapper, '中午打印机').trigger('click')
    await flushPromises()
    expect(checked(wrapper, '.printer-dialog__type')).toEqual(['小票打印机'])
    expect(radio(wrapper, '标签打印机').classes()).toContain('van-radio--disabled')
    // A tap on the greyed choice must leave the type alone, otherwise the combination of provider
    // 2 with type 2 could still be sent.
    await radio(wrapper, '标签打印机').trigger('click')
    expect(checked(wrapper, '.printer-dialog__type')).toEqual(['小票打印机'])
    // Going back to the first maker lifts the block, so it depends on the current maker and
    // doesn't stick once set.
    await radio(wrapper, '飞鹅打印机').trigger('click')
    expect(radio(wrapper, '标签打印机').classes()).not.toContain('van-radio--disabled')
    await radio(wrapper, '中午打印机').trigger('click')
    await confirm(wrapper)
    expect(p.http.sent(ADD).map((r) => r.data)).toEqual([{ type: 1, provider: 2, sn: '', key: '', enable: 1, shopId: 7 }])
  })

  it('cancel resets the dialog: the next one opens with the defaults again', async () => {
    const p = scripted()
    const { wrapper } = await open(p)
    await openDialog(wrapper)
    // Changes a text field and a radio, so that the reset is shown for both kinds of input when
    // the dialog opens the second time.
    await wrapper.find('.printer-dialog__sn input').setValue('X1')
    await radio(wrapper, '中午打印机').trigger('click')
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(wrapper.find('.printer-dialog').isVisible()).toBe(false)
    await openDialog(wrapper)
    expect((wrapper.find('.printer-dialog__sn input').element as HTMLInputElement).value).toBe('')
    expect(checked(wrapper, '.printer-dialog__provider')).toEqual(['飞鹅打印机'])
    expect(p.http.sent(ADD)).toEqual([])
  })
})

describe('switching and deleting', () => {
  // The columns are the button caption, the card index, the expected printer id and the expected
  // status. The status is the state wanted, not the present one: printer 11 has enable 1, offers
  // the stop button and sends 0, while printer 12 goes from 0 to 1.
  it.each([
    ['停用打印机', 0, 11, 0],
    ['启用打印机', 1, 12, 1],
  ])('"%s" on card %i sends printerId %i and status %i as a form', async (text, index, printerId, status) => {
    const p = scripted()
    answer(p, CHANGE, { code: 0 })
    const { wrapper } = await open(p)
    const card = wrapper.findAll('.printer')[index]
    await card.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
    const [req] = p.http.sent(CHANGE)
    expect([req.headers['content-type'], req.data]).toEqual(['application/x-www-form-urlencoded', { printerId, status }])
    expect(p.feedback.toasts).toEqual([{ text: '更改状态成功', icon: 'success', duration: 1000 }])
    expect(p.http.sent(LIST)).toHaveLength(2)
  })

  it('"删除打印机" deletes at once, without asking', async () => {
    const p = scripted()
    answer(p, DELETE, { code: 0 })
    const { wrapper } = await open(p)
    // Uses the second card, so the id 12 in the request proves that the tapped card's printer is
    // meant and not simply the first in the list.
    await wrapper.findAll('.printer')[1].find('.printer__delete').trigger('click')
    await flushPromises()
    expect(p.feedback.modals).toEqual([])
    expect(p.http.sent(DELETE).map((r) => [r.headers['content-type'], r.data])).toEqual([['application/x-www-form-urlencoded', { printerId: 12 }]])
    expect(p.feedback.toasts).toEqual([{ text: '删除打印机成功', icon: 'success', duration: 1000 }])
    expect(p.http.sent(LIST)).toHaveLength(2)
  })

  it.each([
    ['adding', ADD, (w: VueWrapper) => openDialog(w).then(() => confirm(w)), '添加打印机成功'],
    ['switching', CHANGE, (w: VueWrapper) => w.find('.printer__toggle').trigger('click'), '更改状态成功'],
    ['deleting', DELETE, (w: VueWrapper) => w.find('.printer__delete').trigger('click'), '删除打印机成功'],
  ])('after %s, the list is read again without the loading overlay, which would close the toast', async (_n, path, act, text) => {
    const p = scripted()
    answer(p, path, { code: 0 })
    const { wrapper } = await open(p)
    const overlay: string[] = []
    // The spies are set after the page has opened, so the overlay of the first read isn't
    // recorded. From here on any show or hide lands in `overlay`, and the reread after a change
    // must leave it empty.
    vi.spyOn(p.feedback, 'showLoading').mockImplementation((t) => void overlay.push(`show ${t}`))
    vi.spyOn(p.feedback, 'hideLoading').mockImplementation(() => void overlay.push('hide'))
    await act(wrapper)
    await flushPromises()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
    expect(p.http.sent(LIST)).toHaveLength(2)
    expect(overlay).toEqual([])
  })

  // A refusal and a missing reply are treated alike for both actions: one request goes out, no
  // toast appears, and the list is neither read again nor emptied.
  it.each([
    [CHANGE, '.printer__toggle', { code: 500, msg: '失败' }],
    [CHANGE, '.printer__toggle', NO_REPLY],
    [DELETE, '.printer__delete', { code: 500, msg: '失败' }],
    [DELETE, '.printer__delete', NO_REPLY],
  ])('%s failing (%s, %o) is silent and keeps the list', async (path, selector, reply) => {
    const p = scripted()
    answer(p, path, reply)
    const { wrapper } = await open(p)
    await wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(p.http.sent(path)).toHaveLength(1)
    expect(p.feedback.toasts).toEqual([])
    expect(p.http.sent(LIST)).toHaveLength(1)
    expect(cards(wrapper)).toHaveLength(2)
  })

  it('one change at a time: a tap on any card while one is out sends nothing, until its reply', async () => {
    const p = scripted(undefined, { shopId: 7 })
    let release!: (r: unknown) => void
    answer(p, CHANGE, () => new Promise((r) => (release = r)))
    answer(p, DELETE, { code: 0 })
    const { wrapper } = await open(p)
    // The three taps come without a flush in between, while the first request is held back. The
    // second tries the same button and the third a different action, so one lock must cover
    // switching and deleting together: one change, no delete.
    await wrapper.find('.printer__toggle').trigger('click')
    await wrapper.find('.printer__toggle').trigger('click')
    await wrapper.find('.printer__delete').trigger('click')
    await flushPromises()
    expect([p.http.sent(CHANGE).length, p.http.sent(DELETE).length]).toEqual([1, 0])
    release({ code: 0 })
    await flushPromises()
    // The same tap that was ignored before now gets through, which shows that the lock is released
    // once the reply has been handled.
    await wrapper.find('.printer__delete').trigger('click')
    await flushPromises()
    expect(p.http.sent(DELETE)).toHaveLength(1)
  })

  it('uses each call its own operation: the token header only where the operation sends it', async () => {
    // Storage has no token here, which separates two cases: operations that send the header give
    // an empty string, the others have no such header and give undefined.
    const p = scripted(undefined, { shopId: 7 })
    // Code 1 counts as a refusal, so no action triggers another list read and each path has
    // exactly one request to inspect.
    for (const path of [ADD, CHANGE, DELETE]) answer(p, path, { code: 1 })
    const { wrapper } = await open(p)
    await wrapper.find('.printer__toggle').trigger('click')
    await flushPromises()
    await wrapper.find('.printer__delete').trigger('click')
    await flushPromises()
    await openDialog(wrapper)
    await confirm(wrapper)
    const token = (path: string) => p.http.sent(path)[0].headers.token
    expect([token(LIST), token(CHANGE), token(DELETE), token(ADD)]).toEqual(['', '', undefined, undefined])
  })
})

describe('a first read that fails', () => {
  it.each([
    ['without reply', NO_REPLY, '网络连接失败，点击重试'],
    ['refused', { code: 500, msg: '店铺不存在' }, '店铺不存在'],
  ])('%s: no list as if read, the retry line silently, whose tap reads again', async (_name, reply, line) => {
    // The failing reply is there from the very first read, so there is no earlier list to keep.
    // The retry line then shows the server's own message if there is one and the network text
    // otherwise.
    const p = scripted(reply)
    const { wrapper } = await open(p)
    expect([wrapper.find('.retry-line').text(), p.feedback.toasts, p.feedback.loading]).toEqual([line, [], null])
    // Replaces the scripted reply, so the tap on the line gets a good list; the card appears and
    // the line goes away together.
    answer(p, LIST, { code: 0, data: [feie] })
    await wrapper.find('.retry-line').trigger('click')
    await flushPromises()
    expect([cards(wrapper).length, wrapper.find('.retry-line').exists()]).toEqual([1, false])
  })
})
