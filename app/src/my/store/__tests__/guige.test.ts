// The template list on the fake platform: cards with values joined by "/", the read on every show under
// its indicator, "重新编辑" handing the comma-joined template to the editor, "添加", and deleting.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { templateEndpoints as E, type SpecTemplateRecord } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../../pages/order/__tests__/fixtures'
import { SWEET, DRINK } from './templateFixtures'

/** A phone whose server holds `held`; deletes answered with `deleteReply`, applied on code 0. */
function scripted(held: SpecTemplateRecord[], deleteReply = envelope(null)) {
  // The shop id is stored as text here, and the read test expects that same text '7' in the
  // request rather than a number.
  const p = fakePlatform({ shopToken: 'tok', shopId: '7' })
  // A copy that is reassigned on delete, so the shared SWEET and DRINK records stay untouched. The
  // list answer looks at `rows` at request time, so a read after a delete gets the shortened list.
  let rows = [...held]
  p.http.answer(E.list, () => envelope({ records: rows }))
  p.http.answer(E.remove, ({ fields }) => {
    // The id is turned into a number because the strict comparison with a numeric `r.id` would
    // fail on text. A reply with another code leaves the rows as they were.
    if (deleteReply.code === 0) rows = rows.filter((r) => r.id !== Number(fields.id))
    return deleteReply
  })
  return p
}

const open = (p: ReturnType<typeof fakePlatform>) => mountPage('my/store/guige', { platform: p })
/**
 * Flattens a card to time, name, then its attribute lines, so the length varies with the
 * attributes while the name stays at index 1, which the shorter checks below pick out.
 */
const cards = (w: VueWrapper) =>
  w.findAll('.template').map((c) => [c.find('.template__time').text(), c.find('.template__name').text(), ...c.findAll('.template__attr').map((a) => a.text())])
/**
 * A missing element makes the trigger throw, so the test fails at the tap itself. The flush lets
 * the reply and the rendering settle before the next check.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
const sent = (p: ReturnType<typeof fakePlatform>, path: string) => p.http.sent(path).map((r) => r.data)

describe('template list', () => {
  it('reads under "加载中..." and shows each template with its attributes, values joined by "/"', async () => {
    const p = scripted([SWEET, DRINK])
    const { wrapper } = await open(p)
    // The log keeps what was shown, while `loading` holds the current indicator. Together they
    // prove that it went up once and came down.
    expect(p.feedback.loadingLog).toEqual(['加载中...'])
    expect(p.feedback.loading).toBeNull()
    expect(sent(p, E.list.path)).toEqual([{ shopId: '7' }])
    expect(cards(wrapper)).toEqual([
      ['创建时间： 2026-12-01 10:00:00', '甜度', '甜度:无糖/少糖/半糖'],
      ['创建时间： 2026-12-02 11:30:00', '饮品', '温度:常温/去冰', '甜度:无糖/少糖/半糖'],
    ])
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.find('.templates__add').text()).toBe('添加')
  })

  it('reads again each time it is shown, so a save in the editor shows on return', async () => {
    const p = scripted([SWEET])
    const { wrapper, entry } = await open(p)
    // Takes the place of the answer set up in `scripted`, as if the editor had saved DRINK in the
    // meantime.
    p.http.answer(E.list, envelope({ records: [SWEET, DRINK] }))
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(sent(p, E.list.path)).toHaveLength(2)
    expect(cards(wrapper).map((c) => c[1])).toEqual(['甜度', '饮品'])
  })

  // The first read succeeds in both cases and the second one fails. The last column is the toasts:
  // the refusal stays silent, while a lost reply is announced.
  it.each([
    ['a refused read', envelope({ records: [] }, 1, '服务繁忙'), []],
    ['a read without reply', NO_REPLY, ['网络连接失败，请稍后重试']],
  ] as const)('takes the indicator down after %s and keeps the list as it was', async (_what, reply, toasts) => {
    const p = scripted([SWEET])
    const { wrapper, entry } = await open(p)
    p.http.answer(E.list, reply)
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(p.feedback.loading).toBeNull()
    expect(cards(wrapper).map((c) => c[1])).toEqual(['甜度'])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('shows the empty block for a shop without templates', async () => {
    const p = scripted([])
    const { wrapper } = await open(p)
    expect(wrapper.find('.empty').text()).toBe('暂无内容')
  })

  // The columns are the case, the reply, the toast and the retry line. A refusal uses the server's
  // msg for both texts, whereas a lost reply has a different wording for the line that can be
  // tapped.
  it.each([
    ['refused', envelope({ records: [] }, 1, '服务繁忙'), '服务繁忙', '服务繁忙'],
    ['left without reply', NO_REPLY, '网络连接失败，请稍后重试', '网络连接失败，点击重试'],
  ] as const)('a first read %s shows no empty list but the retry line, whose tap reads again', async (_what, reply, toast, line) => {
    const p = scripted([SWEET])
    let failing = true
    // The function runs per request, so flipping `failing` changes the next outcome without
    // registering a new answer.
    p.http.answer(E.list, (() => (failing ? reply : envelope({ records: [SWEET] }))) as never)
    const { wrapper } = await open(p)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([toast])
    // A failed read does not tell whether the shop has templates, so claiming an empty list would
    // be wrong.
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.find('.templates__retry').text()).toBe(line)
    failing = false
    await tap(wrapper, '.templates__retry')
    expect(p.feedback.loadingLog).toEqual(['加载中...', '加载中...'])
    expect(cards(wrapper).map((c) => c[1])).toEqual(['甜度'])
  })
})

describe('to the editor', () => {
  it('"重新编辑" leaves the template under guige, values still comma-joined, and opens the editor with its id', async () => {
    const p = scripted([SWEET, DRINK])
    const { wrapper } = await open(p)
    await tap(wrapper, '.template__edit', 1)
    // Compared with the whole record, so joining the values by "/" for the cards must not change
    // what is stored.
    expect(p.storage.dump().guige).toEqual(DRINK)
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'my/store/editor?id=4' }])
  })

  it('"添加" opens the editor without a query and leaves guige as it was', async () => {
    const p = scripted([SWEET])
    // Stored before the page opens, so that clearing or overwriting it on the way to the editor
    // would show in the last check.
    p.storage.set('guige', DRINK)
    const { wrapper } = await open(p)
    await tap(wrapper, '.templates__add')
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'my/store/editor' }])
    expect(p.storage.dump().guige).toEqual(DRINK)
  })
})

describe('deleting', () => {
  it('asks, deletes by id, says "删除成功" and reads again; "取消" sends nothing', async () => {
    const p = scripted([SWEET, DRINK])
    const { wrapper } = await open(p)
    // One refusal is queued, for the first tap. The second tap finds the queue empty, which the
    // fake takes as a confirmation.
    p.feedback.answers.push(false)
    await tap(wrapper, '.template__delete', 0)
    expect(sent(p, E.remove.path)).toEqual([])
    await tap(wrapper, '.template__delete', 0)
    expect(p.feedback.modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['提示', '确定要删除当前规格吗？', '取消', '确定'],
      ['提示', '确定要删除当前规格吗？', '取消', '确定'],
    ])
    // Two taps but one request: id 3 is SWEET, the first card, and the cancelled tap added
    // nothing.
    expect(sent(p, E.remove.path)).toEqual([{ id: 3 }])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['删除成功'])
    expect(cards(wrapper).map((c) => c[1])).toEqual(['饮品'])
  })

  it("shows the server's msg for a refused delete and keeps the list", async () => {
    const p = scripted([SWEET], envelope(null, 403, '无权操作该规格'))
    const { wrapper } = await open(p)
    await tap(wrapper, '.template__delete')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['无权操作该规格'])
    // Still the one read from opening: a refusal does not trigger another.
    expect(sent(p, E.list.path)).toHaveLength(1)
    expect(cards(wrapper).map((c) => c[1])).toEqual(['甜度'])
  })
})
