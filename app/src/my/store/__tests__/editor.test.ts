// The template editor on the fake platform: starting from the template under guige (never cleared), value
// chips and the value pop-up writing to the attribute and value it was opened for, attributes added and
// removed, and "确认" with its checks in order, the body it sends and the replies to save and update.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { templateEndpoints as E, type SpecTemplateRecord } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../../pages/order/__tests__/fixtures'
import { DRINK } from './templateFixtures'


type P = ReturnType<typeof fakePlatform>

/**
 * Save and update share one reply, so a test can refuse either without knowing which will be
 * called. The shop id is stored as text and is expected as '7' in the request bodies.
 */
function phone(reply = envelope(null)) {
  const p = fakePlatform({ shopToken: 'tok', shopId: '7' })
  p.http.answer(E.save, reply)
  p.http.answer(E.update, reply)
  return p
}

/** The editor opened by "重新编辑" for `t` (left under guige), or by "添加" without `t`. */
async function open(p: P, t?: SpecTemplateRecord) {
  // The template has to be in storage before the page mounts, since the editor picks it up while
  // opening. The query carries its id as text; without a template both are left out.
  if (t) p.storage.set('guige', t)
  const { wrapper } = await mountPage('my/store/editor', { platform: p, query: t ? { id: String(t.id) } : {} })
  return wrapper
}

/**
 * The index counts matches over the whole page, not within one attribute. A missing element throws
 * instead of letting the tap pass unnoticed.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
/**
 * One row per attribute, name first, then its values: [''] is an attribute with neither. The name
 * comes from the input's value, because typed text is not part of the element's text.
 */
const attrs = (w: VueWrapper) =>
  w.findAll('.editor__attr').map((a) => [(a.find('.editor__attr-name input').element as HTMLInputElement).value, ...a.findAll('.editor__chip-text').map((c) => c.text())])
/**
 * Addresses a chip by attribute and by value within it, both from 0, in contrast to the page-wide
 * index of tap.
 */
const chip = (w: VueWrapper, attr: number, value: number) => w.findAll('.editor__attr')[attr]!.findAll('.editor__chip')[value]!
/**
 * exists is asked first so that a pop-up not yet rendered counts as closed.
 */
const popupOpen = (w: VueWrapper) => w.find('.text-popup').exists() && w.find('.text-popup').isVisible()
const valueField = (w: VueWrapper) => w.find('.text-popup input')
/**
 * Needs an open pop-up, which addValue and editValue provide. It writes whatever target the pop-up
 * was opened for, as the field itself names none.
 */
async function writeValue(w: VueWrapper, text: string) {
  await valueField(w).setValue(text)
  await tap(w, '.text-popup__ok')
}
/**
 * The flush between the tap and the typing lets the pop-up render; before it the field may not be
 * there to write to.
 */
async function addValue(w: VueWrapper, attr: number, text: string) {
  await w.findAll('.editor__attr')[attr]!.find('.editor__value-add').trigger('click')
  await flushPromises()
  await writeValue(w, text)
}
async function editValue(w: VueWrapper, attr: number, value: number, text: string) {
  await chip(w, attr, value).find('.editor__chip-text').trigger('click')
  await flushPromises()
  await writeValue(w, text)
}
const sent = (p: P, path: string) => p.http.sent(path).map((r) => r.data)
/**
 * Keeps the duration beside the text, because the messages differ in it: some ask for 1000 ms,
 * others pass none.
 */
const toasts = (p: P) => p.feedback.toasts.map((t) => [t.text, t.duration])

describe('opening', () => {
  it('a new template: empty title, one empty attribute without "删除", every text and placeholder', async () => {
    const w = await open(phone())
    expect(attrs(w)).toEqual([['']])
    expect(w.find('.editor__title input').attributes('placeholder')).toBe('请输入规格标题')
    expect(w.find('.editor__attr-name input').attributes('placeholder')).toBe('请填写')
    expect(w.findAll('.panel__title, .editor__label').map((l) => l.text())).toEqual(['规格标题', '规格', '规格值'])
    // With a single attribute there is nothing to delete, so a template cannot lose its last one
    // through the page.
    expect(w.find('.editor__attr-delete').exists()).toBe(false)
    expect([w.find('.editor__value-add').text(), w.find('.editor__attr-add').text(), w.find('.editor__save').text()]).toEqual(['+添加', '添加规格', '确认'])
  })

  it('"重新编辑": the template from guige with a chip per value, "删除" on every attribute but the first; guige stays', async () => {
    const p = phone()
    const w = await open(p, DRINK)
    expect((w.find('.editor__title input').element as HTMLInputElement).value).toBe('饮品')
    expect(attrs(w)).toEqual([
      ['温度', '常温', '去冰'],
      ['甜度', '无糖', '少糖', '半糖'],
    ])
    expect(w.findAll('.editor__attr').map((a) => a.find('.editor__attr-delete').exists())).toEqual([false, true])
    // The editor leaves the stored template alone while opening; a later test checks that saving
    // does not clear it either.
    expect(p.storage.dump().guige).toEqual(DRINK)
    // the first value of the first attribute starts marked
    expect(chip(w, 0, 0).classes()).toContain('editor__chip--marked')
  })
})

describe('values', () => {
  it('the pop-up writes to the attribute and value it was opened for: a value added to the first, then the second value of the second changed', async () => {
    // DRINK has two attributes with two and three values. The first call appends to attribute 0,
    // the second replaces index 1 of attribute 1, 少糖; a target left over from the first call would
    // put 微糖 in the wrong row.
    const w = await open(phone(), DRINK)
    await addValue(w, 0, '热饮')
    await editValue(w, 1, 1, '微糖')
    expect(attrs(w)).toEqual([
      ['温度', '常温', '去冰', '热饮'],
      ['甜度', '无糖', '微糖', '半糖'],
    ])
    // The mark moves to the chip last tapped: it started on the first value of the first attribute
    // and is gone from there now.
    expect(chip(w, 1, 1).classes()).toContain('editor__chip--marked')
    expect(chip(w, 0, 0).classes()).not.toContain('editor__chip--marked')
  })

  it('a tapped chip opens the pop-up with its text under "添加规格类型"; "+添加" opens it empty', async () => {
    const w = await open(phone(), DRINK)
    // Index 3 runs across both attributes: 常温, 去冰, 无糖, then 少糖.
    await tap(w, '.editor__chip-text', 3)
    expect(popupOpen(w)).toBe(true)
    expect(w.find('.text-popup__title').text()).toBe('添加规格类型')
    expect(valueField(w).attributes('placeholder')).toBe('请填写')
    expect((valueField(w).element as HTMLInputElement).value).toBe('少糖')
    // A tap on the overlay closes the pop-up without writing. The chip chosen before must then be
    // forgotten, or the next text would replace 少糖 instead of being appended.
    await tap(w, '.van-overlay')
    await tap(w, '.editor__value-add', 1)
    expect((valueField(w).element as HTMLInputElement).value).toBe('')
    await writeValue(w, '全糖')
    // opened by "+添加" after a chip: appended, the chip left as it was
    expect(attrs(w)[1]).toEqual(['甜度', '无糖', '少糖', '半糖', '全糖'])
  })

  it('an empty value gives "请填写规格" for 1000 ms, the pop-up stays and nothing is added', async () => {
    const p = phone()
    const w = await open(p)
    await tap(w, '.editor__value-add')
    await tap(w, '.text-popup__ok')
    expect(toasts(p)).toEqual([['请填写规格', 1000]])
    expect(popupOpen(w)).toBe(true)
    expect(attrs(w)).toEqual([['']])
  })

  it('"x" removes that value only', async () => {
    const w = await open(phone(), DRINK)
    // Index 3 is 少糖 again, counted over both attributes, so the row of 温度 has to stay untouched.
    await tap(w, '.editor__chip-x', 3)
    expect(attrs(w)).toEqual([
      ['温度', '常温', '去冰'],
      ['甜度', '无糖', '半糖'],
    ])
  })
})

describe('attributes', () => {
  // Name and values are both required, so each row leaves out at least one of them and expects the
  // same message.
  it.each([
    ['no name', '', []],
    ['a name but no values', '杯型', []],
    ['values but no name', '', ['大杯']],
  ])('"添加规格" while the last attribute has %s gives "请填写规格或是规格值" and adds nothing', async (_what, name, values) => {
    const p = phone()
    const w = await open(p)
    await w.find('.editor__attr-name input').setValue(name)
    for (const v of values) await addValue(w, 0, v)
    await tap(w, '.editor__attr-add')
    // undefined means that this toast is shown without a duration of its own.
    expect(toasts(p)).toEqual([['请填写规格或是规格值', undefined]])
    expect(attrs(w)).toHaveLength(1)
  })

  it('"添加规格" after a complete attribute appends an empty one with "删除", which removes it with its values', async () => {
    const w = await open(phone(), DRINK)
    await tap(w, '.editor__attr-add')
    expect(attrs(w)).toEqual([['温度', '常温', '去冰'], ['甜度', '无糖', '少糖', '半糖'], ['']])
    // The first attribute has no delete button, so button 0 belongs to the second one, 甜度. The
    // empty attribute just added moves up into its place.
    await tap(w, '.editor__attr-delete', 0)
    expect(attrs(w)).toEqual([['温度', '常温', '去冰'], ['']])
  })
})

describe('"确认"', () => {
  // The first row has a complete attribute and lacks the title alone; the other two have a title,
  // so the attribute check is what stops them.
  it.each([
    ['an empty title', '', '杯型', ['大杯'], ['请填写规格标题', 1000]],
    ['a last attribute without values', '杯', '杯型', [], ['请填写规格或是规格值', undefined]],
    ['a last attribute without a name', '杯', '', ['大杯'], ['请填写规格或是规格值', undefined]],
  ] as const)('refuses %s with its toast and sends nothing', async (_what, title, name, values, toast) => {
    const p = phone()
    const w = await open(p)
    await w.find('.editor__title input').setValue(title)
    await w.find('.editor__attr-name input').setValue(name)
    for (const v of values) await addValue(w, 0, v)
    // Drops whatever was said while the form was being filled, so the comparison below sees the
    // messages of the save tap alone.
    p.feedback.toasts.length = 0
    await tap(w, '.editor__save')
    expect(toasts(p)).toEqual([toast])
    expect(sent(p, E.save.path)).toEqual([])
  })

  it('a new template is saved with the values joined by "," and the page goes back at once, without a toast', async () => {
    const p = phone()
    const w = await open(p)
    await w.find('.editor__title input').setValue('杯')
    await w.find('.editor__attr-name input').setValue('杯型')
    await addValue(w, 0, '中杯')
    await addValue(w, 0, '大杯')
    await tap(w, '.editor__save')
    // Values travel as one comma-joined string per attribute, here 中杯,大杯, and a new template
    // carries no id.
    expect(sent(p, E.save.path)).toEqual([{ ruleName: '杯', ruleValue: [{ value: '杯型', detail: '中杯,大杯' }], shopId: '7' }])
    expect(sent(p, E.update.path)).toEqual([])
    expect(p.feedback.toasts).toEqual([])
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })

  it('a template opened with "重新编辑" and saved unchanged sends its own values and id to update, says "修改成功" and goes back', async () => {
    const p = phone()
    const w = await open(p, DRINK)
    await tap(w, '.editor__save')
    // ruleValue equals the stored one, so splitting the details into chips and joining them again
    // changes nothing. The id goes out as text, in the form that the query had.
    expect(sent(p, E.update.path)).toEqual([{ ruleName: '饮品', ruleValue: DRINK.ruleValue, shopId: '7', id: '4' }])
    expect(sent(p, E.save.path)).toEqual([])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['修改成功'])
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
    expect(p.storage.dump().guige).toEqual(DRINK)
  })

  it('checks only the last attribute: a first attribute emptied of its values is sent as it is', async () => {
    const p = phone()
    const w = await open(p, DRINK)
    // Removing 常温 shifts 去冰 to index 0, so the same tap twice empties the first attribute. Its
    // detail then joins to an empty string, while the complete last attribute satisfies the check.
    await tap(w, '.editor__chip-x', 0)
    await tap(w, '.editor__chip-x', 0)
    await tap(w, '.editor__save')
    expect(sent(p, E.update.path)[0]).toMatchObject({ ruleValue: [{ value: '温度', detail: '' }, DRINK.ruleValue[1]] })
  })

  it.each([
    ['a new template', undefined],
    ['a change', DRINK],
  ])("shows the server's msg when %s is refused and stays", async (_what, t) => {
    const p = phone(envelope(null, 1, '规格值“少糖”重复'))
    const w = await open(p, t)
    // A new template has to be filled in first, since an empty one would be stopped by the page's
    // own checks and not reach the server.
    if (!t) {
      await w.find('.editor__title input').setValue('糖')
      await w.find('.editor__attr-name input').setValue('甜度')
      await addValue(w, 0, '少糖')
    }
    await tap(w, '.editor__save')
    expect(p.feedback.toasts.map((x) => x.text)).toEqual(['规格值“少糖”重复'])
    expect(p.nav.calls).toEqual([])
  })

  it('sends one request for a double tap while the save is out, and says when no reply came', async () => {
    const p = phone()
    let release: (v: unknown) => void = () => {}
    // The request stays open until release is called, which then answers NO_REPLY whatever it is
    // given. Before the request arrives, release is an empty function.
    p.http.answer(E.update, () => new Promise((r) => (release = () => r(NO_REPLY))))
    const w = await open(p, DRINK)
    // The first tap has sent its request and the reply is still held when the second follows, so
    // the second must be ignored.
    await w.find('.editor__save').trigger('click')
    await tap(w, '.editor__save')
    expect(sent(p, E.update.path)).toHaveLength(1)
    release(undefined)
    await flushPromises()
    expect(p.feedback.toasts.map((x) => x.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(p.nav.calls).toEqual([])
  })
})
