/*
 * Mounts the message component by itself, one row at a time, and checks which blocks it draws for
 * each mix of sender, type and content. The helpers `row`, `draw` and `parts` build a row, mount
 * it and reduce the result to a list of block names. The later cases look inside a block: text
 * kept literal, the order card's lines and its event, and the mark for copying.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SupportMessage from '../components/SupportMessage.vue'
import type { SupportRow } from '../supportChat'

/**
 * A merchant's plain text by default; `more` is spread last, so a case names just what differs.
 * `content` and `fields` are set separately: nothing here splits one into the other.
 */
const row = (more: Partial<SupportRow>): SupportRow => ({ key: 1, label: '3分钟前', side: 'merchant', type: 1, content: '你好', fields: [], head: '/uploads/head.png', ...more })
const draw = (more: Partial<SupportRow>) => mount(SupportMessage, { props: { row: row(more) } })
/**
 * Names come in the order of this array, not of the markup, so the expected lists below must
 * follow it. `slice(2)` drops the underscores: "__time" gives "time".
 */
const parts = (w: ReturnType<typeof draw>) =>
  ['__time', '__bubble', '__picture', '__goods', '__order', '__avatar'].filter((c) => w.find(`.support-message${c}`).exists()).map((c) => c.slice(2))

describe('a support message', () => {
  it.each([
    ['service text: its avatar and the text', { side: 'service' as const }, ['time', 'bubble', 'avatar']],
    ['service picture', { side: 'service' as const, type: 2, content: '/uploads/a.png' }, ['time', 'picture', 'avatar']],
    ['service goods card: only its time line', { side: 'service' as const, type: 4, content: 'a,b,c,1', fields: ['a', 'b', 'c', '1'] }, ['time']],
    ['merchant text', {}, ['time', 'bubble', 'avatar']],
    ['merchant goods card', { type: 4, content: '/g.png,卤蛋,3.00,12', fields: ['/g.png', '卤蛋', '3.00', '12'] }, ['time', 'goods', 'avatar']],
    ['merchant order card', { type: 3, content: 'x', fields: ['/a.png', '面', '7', 'N007', '2026-12-20 12:00:00', '23.00'] }, ['time', 'order', 'avatar']],
    ['merchant picture', { type: 2, content: '/uploads/a.png' }, ['time', 'picture', 'avatar']],
    ['merchant picture that may not be shown', { type: 2, content: 'javascript:alert(1)' }, ['time', 'avatar']],
    ['merchant message without content: the avatar alone', { content: '' }, ['time', 'avatar']],
    ['another sender: only the time line', { side: 'none' as const }, ['time']],
  ])('%s', (_name, more, shown) => expect(parts(draw(more))).toEqual(shown))

  it('shows text as text, never as markup', () => {
    const w = draw({ content: '<img src=x onerror=alert(1)>' })
    expect(w.find('.support-message__bubble img').exists()).toBe(false)
    expect(w.find('.support-message__bubble').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('draws the order card with its heading, figures and "查看", which opens the order', async () => {
    const fields = ['/a.png', '牛肉面等2件', '7', 'N007', '2026-12-20 12:00:00', '23.00']
    const w = draw({ type: 3, content: 'x', fields })
    const text = w.find('.support-message__order').text()
    for (const t of ['你正在咨询的订单', '牛肉面等2件', '￥23.00', '订单编号：N007', '创建时间：2026-12-20 12:00:00', '查看']) expect(text).toContain(t)
    await w.find('.support-message__view').trigger('click')
    // One emission with one argument: the outer array holds the calls, the inner one the
    // arguments, here the whole `fields` array.
    expect(w.emitted('openOrder')).toEqual([[fields]])
  })

  it('marks only the merchant\'s own text for copying', () => {
    expect(draw({ content: '复制我' }).find('.support-message__bubble').attributes('data-copy')).toBe('复制我')
    expect(draw({ side: 'service', content: '您好' }).find('[data-copy]').exists()).toBe(false)
  })
})
