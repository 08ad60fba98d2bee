// Category management on the fake platform: the numbered list under its indicator, the name pop-up
// for adding and renaming, the empty-name toast, deleting after the dialog, and refusals.
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { categoryEndpoints as E, type CategoryRecord } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { envelope } from '../../../pages/order/__tests__/fixtures'
import { NO_REPLY } from '@/platform/fake'

/**
 * Builds a category in which just the id and name vary; the shop fields are the same throughout.
 */
const cat = (classifyId: number, classifyName: string): CategoryRecord => ({ classifyId, classifyName, shopId: 7, shopName: '老街面馆' })
const HOT = cat(3, '热菜')
const COLD = cat(4, '凉菜')

/** A phone whose server holds `held` and answers each change with `changeReply`, applying it on code 0. */
function scripted(held: CategoryRecord[], changeReply = envelope(null)) {
  // shopUserName is the name that the page sends as shopName when it adds or renames a category.
  const p = fakePlatform({ shopToken: 'tok', shopId: '7', shopUserName: '老街面馆' })
  // A copy that the handlers below replace rather than alter, so the shared HOT and COLD stay as
  // they are from test to test.
  let rows = [...held]
  // Given as a function so that a read after a change sees the current rows; a fixed envelope
  // would keep returning the first list.
  p.http.answer(E.selectAllClassify, () => envelope(rows))
  p.http.answer(E.insertClassify, ({ fields }) => {
    // The new id depends on the number of rows: one held category gives 91, which clashes with
    // neither 3 nor 4.
    if (changeReply.code === 0) rows = [...rows, cat(90 + rows.length, String(fields.classifyName))]
    return changeReply
  })
  p.http.answer(E.updateClassify, ({ fields }) => {
    // The id is converted before comparing because the field may arrive as text. The spread
    // creates a new record, leaving the constant behind it unchanged.
    if (changeReply.code === 0) rows = rows.map((r) => (r.classifyId === Number(fields.classifyId) ? { ...r, classifyName: String(fields.classifyName) } : r))
    return changeReply
  })
  p.http.answer(E.deleteClassify, ({ fields }) => {
    if (changeReply.code === 0) rows = rows.filter((r) => r.classifyId !== Number(fields.classifyId))
    return changeReply
  })
  return p
}

const open = (p: ReturnType<typeof fakePlatform>) => mountPage('my/store/fenlei', { platform: p })
/**
 * The text includes the number in front, so comparing it checks both order and numbering.
 */
const shown = (w: VueWrapper) => w.findAll('.category__name').map((n) => n.text())
const popupOpen = (w: VueWrapper) => w.find('.category-popup').exists() && w.find('.category-popup').isVisible()
const nameField = (w: VueWrapper) => w.find('.category-popup input')
/**
 * Throws when nothing matches at that index, so a control that has vanished fails the test at the
 * tap.
 */
async function tap(w: VueWrapper, selector: string, index = 0) {
  await w.findAll(selector)[index]!.trigger('click')
  await flushPromises()
}
const sent = (p: ReturnType<typeof fakePlatform>, path: string) => p.http.sent(path).map((r) => r.data)

describe('category list', () => {
  it('reads under "数据加载中...", numbers the categories from 1 in server order', async () => {
    const p = scripted([HOT, COLD])
    const { wrapper } = await open(p)
    // The log shows that the indicator was raised once, and the null below that it was taken down
    // again.
    expect(p.feedback.loadingLog).toEqual(['数据加载中...'])
    expect(p.feedback.loading).toBeNull()
    expect(sent(p, E.selectAllClassify.path)).toEqual([{ shopId: '7' }])
    // The number is the position in the list, not the id: the categories with ids 3 and 4 appear
    // as 1 and 2.
    expect(shown(wrapper)).toEqual(['1.热菜', '2.凉菜'])
    expect(wrapper.find('.empty').exists()).toBe(false)
  })

  it('shows "暂无数据" and "添加" for a shop without categories', async () => {
    const p = fakePlatform({ shopToken: 'tok', shopId: '7' })
    p.http.answer(E.selectAllClassify, envelope<CategoryRecord[]>([]))
    const { wrapper } = await open(p)
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.categories__add').text()).toBe('添加')
  })

  // The columns are the reply, the toast and the retry line. A refusal repeats the server's
  // message in both places; a missing reply has a separate wording for each.
  it.each([
    ['refused', envelope<CategoryRecord[]>([], 1, '服务繁忙'), '服务繁忙', '服务繁忙'],
    ['left without reply', NO_REPLY, '网络连接失败，请稍后重试', '网络连接失败，点击重试'],
  ])('a first read %s never says "暂无数据": the toast, the retry line, and a tap reads again', async (_what, reply, toast, line) => {
    const p = scripted([HOT])
    // Checked on each read, so clearing it lets the tap on the retry line succeed through the same
    // handler.
    let failing = true
    p.http.answer(E.selectAllClassify, (() => (failing ? reply : envelope([HOT]))) as never)
    const { wrapper } = await open(p)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([toast])
    expect(wrapper.text()).not.toContain('暂无数据')
    expect(wrapper.find('.categories__retry').text()).toBe(line)
    failing = false
    await tap(wrapper, '.categories__retry')
    // The second entry comes from the retry, which raises the indicator just like the first read.
    expect(p.feedback.loadingLog).toEqual(['数据加载中...', '数据加载中...'])
    expect(shown(wrapper)).toEqual(['1.热菜'])
    expect(wrapper.find('.categories__retry').exists()).toBe(false)
  })
})

describe('the name pop-up', () => {
  it('adds with the stored shop name and reads the list again', async () => {
    const p = scripted([HOT])
    const { wrapper } = await open(p)
    await tap(wrapper, '.categories__add')
    expect(popupOpen(wrapper)).toBe(true)
    expect(wrapper.find('.category-popup__title').text()).toBe('添加商品分类')
    expect(nameField(wrapper).attributes('placeholder')).toBe('请填写')
    await nameField(wrapper).setValue('主食')
    await tap(wrapper, '.category-popup__save')
    expect(sent(p, E.insertClassify.path)).toEqual([{ classifyName: '主食', shopId: '7', shopName: '老街面馆' }])
    expect(popupOpen(wrapper)).toBe(false)
    // scripted adds the row on its own side, so 主食 in second place comes from reading the list
    // again after the save.
    expect(shown(wrapper)).toEqual(['1.热菜', '2.主食'])
  })

  it('after "修改" closed without saving, "添加" opens empty and creates a new category', async () => {
    const p = scripted([HOT, COLD])
    const { wrapper } = await open(p)
    // Puts 凉菜 under edit; closing through the overlay must let go of both its text and its id.
    await tap(wrapper, '.category__rename', 1)
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('凉菜')
    await tap(wrapper, '.van-overlay')
    expect(popupOpen(wrapper)).toBe(false)
    await tap(wrapper, '.categories__add')
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('')
    await nameField(wrapper).setValue('汤')
    await tap(wrapper, '.category-popup__save')
    // An id kept from the abandoned rename would have sent 汤 as the new name of category 4. The
    // empty log here and the single insert below rule that out.
    expect(sent(p, E.updateClassify.path)).toEqual([])
    expect(sent(p, E.insertClassify.path)).toHaveLength(1)
    expect(shown(wrapper)).toEqual(['1.热菜', '2.凉菜', '3.汤'])
  })

  it('renames the category under edit', async () => {
    const p = scripted([HOT, COLD])
    const { wrapper } = await open(p)
    await tap(wrapper, '.category__rename', 1)
    await nameField(wrapper).setValue('冷盘')
    await tap(wrapper, '.category-popup__save')
    // The body names id 4, the second category, together with the new name and both shop fields.
    expect(sent(p, E.updateClassify.path)).toEqual([{ classifyId: 4, classifyName: '冷盘', shopId: '7', shopName: '老街面馆' }])
    expect(shown(wrapper)).toEqual(['1.热菜', '2.冷盘'])
  })

  it('refuses an empty name with its toast and sends nothing; the pop-up stays', async () => {
    const p = scripted([HOT])
    const { wrapper } = await open(p)
    await tap(wrapper, '.categories__add')
    await tap(wrapper, '.category-popup__save')
    // The check runs in the page before a request is made, hence the empty insert log below.
    expect(p.feedback.toasts).toEqual([{ text: '请填写商品类型', icon: 'none', duration: 1000 }])
    expect(sent(p, E.insertClassify.path)).toEqual([])
    expect(popupOpen(wrapper)).toBe(true)
  })

  it('keeps the pop-up open with the typed name, without a message, when the server refuses', async () => {
    // Code 1 makes scripted leave its rows alone, so the refused name is not added on the server
    // either.
    const p = scripted([HOT], envelope(null, 1, '分类名称已存在'))
    const { wrapper } = await open(p)
    await tap(wrapper, '.categories__add')
    await nameField(wrapper).setValue('热菜')
    await tap(wrapper, '.category-popup__save')
    expect(popupOpen(wrapper)).toBe(true)
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('热菜')
    expect(p.feedback.toasts).toEqual([])
    // The one read is the one from opening the page: a refused save does not fetch the list again.
    expect(sent(p, E.selectAllClassify.path)).toHaveLength(1)
  })
})

describe('the name pop-up: taps and failures', () => {
  it('one save per tap while its reply is out; a save without reply says so and keeps the pop-up with the name', async () => {
    const p = scripted([HOT])
    let answer!: (v: unknown) => void
    // Overrides the insert answer of scripted and keeps the reply open, so the second tap on save
    // falls while the first request is still waiting.
    p.http.answer(E.insertClassify, () => new Promise((r) => (answer = r)) as never)
    const { wrapper } = await open(p)
    await tap(wrapper, '.categories__add')
    await nameField(wrapper).setValue('主食')
    await tap(wrapper, '.category-popup__save')
    await tap(wrapper, '.category-popup__save')
    expect(sent(p, E.insertClassify.path)).toHaveLength(1)
    answer(NO_REPLY)
    await flushPromises()
    // Here a message appears, unlike after a refusal by the server, which leaves the pop-up open
    // in silence.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(popupOpen(wrapper)).toBe(true)
    expect((nameField(wrapper).element as HTMLInputElement).value).toBe('主食')
    expect(sent(p, E.selectAllClassify.path)).toHaveLength(1)
  })
})

describe('deleting', () => {
  it('asks, deletes, says "删除成功" and renumbers; "取消" sends nothing', async () => {
    const p = scripted([HOT, COLD])
    const { wrapper } = await open(p)
    // One answer is queued for two taps. The first tap uses it up as a cancel; the second finds
    // none queued and is taken as confirmed.
    p.feedback.answers.push(false)
    await tap(wrapper, '.category__delete', 0)
    expect(sent(p, E.deleteClassify.path)).toEqual([])
    await tap(wrapper, '.category__delete', 0)
    expect(p.feedback.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定要删除当前类型吗？'],
      ['提示', '确定要删除当前类型吗？'],
    ])
    // A single request for two dialogs, and it carries the category id without the shop.
    expect(sent(p, E.deleteClassify.path)).toEqual([{ classifyId: 3 }])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['删除成功'])
    // 凉菜 moves from 2 to 1, since numbers follow the position in the list just read.
    expect(shown(wrapper)).toEqual(['1.凉菜'])
  })

  it("shows the server's reason for a refused delete and keeps the list", async () => {
    // The refusal covers every kind of change in scripted, so the category stays on the server as
    // well as on screen.
    const p = scripted([HOT, COLD], envelope(null, 1, '该分类下还有商品，请先移走商品'))
    const { wrapper } = await open(p)
    await tap(wrapper, '.category__delete', 1)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['该分类下还有商品，请先移走商品'])
    expect(shown(wrapper)).toEqual(['1.热菜', '2.凉菜'])
  })
})
