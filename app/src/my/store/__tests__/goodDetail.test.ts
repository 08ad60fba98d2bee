/*
 * Mounts the goods detail page against a scripted reply and checks what it shows, where it leads
 * and how it copes with a failed read. `open` sets the reply before mounting, since the page reads
 * as it is shown, and returns the platform, the page entry and the wrapper together. Tests then
 * look at the rendered text or at what the platform recorded. Swapping the reply and toggling the
 * entry's visibility plays a return to the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { goodsEndpoints as E, type GoodsRecord } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { envelope } from '@/pages/order/__tests__/fixtures'
import { goodsDetail } from './fixtures'

/**
 * `type` defaults to 2, the value for which the page offers "修改商品". The cast lets one parameter
 * carry both an envelope and `NO_REPLY`.
 */
async function open(reply: ReturnType<typeof envelope> | typeof NO_REPLY, type = 2) {
  const p = fakePlatform({ shopToken: 'tk', shopId: 5 })
  p.http.answer(E.selectGoodsById, reply as never)
  const mounted = await mountPage('my/store/goodDetail', { platform: p, query: { goodsId: '8', shopId: '5', type: String(type) } })
  await flushPromises()
  return mounted
}
/**
 * Label and value run together without a gap, as in "折扣价18", because the text of a whole row is
 * taken.
 */
const facts = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.detail__facts .info-row').map((r) => r.text())

// Empties the document between tests, so elements left behind by one page cannot turn up in the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the goods detail', () => {
  it('reads the goods under "加载中......" and shows it, the description rendered', async () => {
    const g = goodsDetail({ goodsId: 8, goodsName: '牛肉面', goodsLabel: '招牌,辣', goodsLabel1: ['招牌', '辣'], goodsDescribe: '<p>手工<b>拉面</b></p>' })
    const { p, wrapper } = await open(envelope(g))
    expect(p.http.sent(E.selectGoodsById.path).map((r) => [r.method, r.data])).toEqual([['GET', { goodsId: '8' }]])
    expect(p.feedback.loadingLog).toEqual(['加载中......'])
    expect(p.feedback.loading).toBeNull()
    expect(wrapper.find('.detail__name').text()).toBe('牛肉面')
    expect(wrapper.findAll('.detail__label').map((l) => l.text())).toEqual(['招牌', '辣'])
    expect(wrapper.find('.detail__price').text()).toBe('¥18')
    // Finding a `b` element proves the description was rendered as markup; shown as plain text,
    // the tags would be visible and this lookup would fail.
    expect(wrapper.find('.detail__describe b').text()).toBe('拉面')
    expect(facts(wrapper)).toEqual(['折扣价18', '打包费1', '标签招牌,辣', '创建时间2024-05-21 11:19:30'])
  })

  // A fee of 0 and a fee of `null` must both read "打包费0". An empty label text reads "暂无" instead
  // of leaving a bare heading.
  it.each([
    ['no labels and no packing fee', { goodsLabel: '', goodsLabel1: [], packMoney: 0 }, ['折扣价18', '打包费0', '标签暂无', '创建时间2024-05-21 11:19:30']],
    ['a packing fee left out', { packMoney: null as never }, ['折扣价18', '打包费0', '标签暂无', '创建时间2024-05-21 11:19:30']],
  ])('with %s', async (_name, over: Partial<GoodsRecord>, lines) => {
    const { wrapper } = await open(envelope(goodsDetail(over)))
    expect(wrapper.findAll('.detail__label')).toHaveLength(0)
    expect(facts(wrapper)).toEqual(lines)
  })

  it('offers "修改商品" for type 2 only, opening the form for this goods', async () => {
    const { p, wrapper } = await open(envelope(goodsDetail({ goodsId: 8 })))
    await wrapper.find('.detail__edit').trigger('click')
    await flushPromises()
    expect(p.nav.calls.map((c) => `${c.op} ${c.url}`)).toEqual(['push my/publish/goods?goodsId=8'])
    const other = await open(envelope(goodsDetail()), 1)
    expect(other.wrapper.find('.detail__edit').exists()).toBe(false)
  })

  it('reads again on return, showing a changed title', async () => {
    const { p, entry, wrapper } = await open(envelope(goodsDetail({ goodsName: '旧名' })))
    // Replaces the earlier reply before the page is shown again, so "新名" can come from a second
    // read alone.
    p.http.answer(E.selectGoodsById, envelope(goodsDetail({ goodsName: '新名' })))
    entry.setVisible(false)
    entry.setVisible(true)
    await flushPromises()
    expect(wrapper.find('.detail__name').text()).toBe('新名')
  })

  it.each([
    ['refused', envelope(null, 500, '失败')],
    ['left without reply', NO_REPLY],
  ])('a read %s leaves the page as it was and takes the loading indicator down', async (_name, reply) => {
    const { p, wrapper } = await open(reply)
    // No goods has been read yet, so leaving the page as it was means that no detail block is
    // drawn.
    expect(wrapper.find('.detail').exists()).toBe(false)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts).toEqual([])
  })
})
