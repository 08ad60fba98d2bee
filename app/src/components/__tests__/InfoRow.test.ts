/*
 * Mounts the row with a label and, where needed, a value in the default slot, then checks the
 * layout class, the muted label and the tap. The wrapper's own classes are read for the layout, so
 * the modifier has to sit on the root element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { InfoRow, type InfoRowLayout } from '../InfoRow'

describe('InfoRow', () => {
  it.each<[InfoRowLayout | undefined, string]>([
    [undefined, 'info-row--spread'],
    ['spread', 'info-row--spread'],
    ['inline', 'info-row--inline'],
  ])('layout %s lays the row out as %s, the label then the value', (layout, cls) => {
    // The `layout` key is left out when undefined, so the component's own default decides the
    // class.
    const wrapper = mount(InfoRow, { props: { label: '下单时间', ...(layout ? { layout } : {}) }, slots: { default: '2026-12-23 10:00:00' } })
    expect(wrapper.classes()).toContain(cls)
    expect(wrapper.find('.info-row__label').text()).toBe('下单时间')
    expect(wrapper.find('.info-row__value').text()).toBe('2026-12-23 10:00:00')
    // The joined text proves the order, label first, and that nothing stands between the two.
    expect(wrapper.text()).toBe('下单时间2026-12-23 10:00:00')
  })

  it('mutes the label unless told not to', () => {
    const muted = mount(InfoRow, { props: { label: '手机号：' } })
    expect(muted.find('.info-row__label').classes()).toContain('info-row__label--muted')
    const plain = mount(InfoRow, { props: { label: '订单金额', mutedLabel: false } })
    expect(plain.find('.info-row__label').classes()).not.toContain('info-row__label--muted')
  })

  it('passes a tap on the row to its owner', async () => {
    const taps: Event[] = []
    const wrapper = mount(InfoRow, { props: { label: '顾客电话' }, attrs: { onClick: (e: Event) => taps.push(e) } })
    await wrapper.trigger('click')
    // One tap must reach the listener exactly once; a second call would fail here.
    expect(taps).toHaveLength(1)
  })
})
