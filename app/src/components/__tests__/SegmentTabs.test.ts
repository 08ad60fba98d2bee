/*
 * Mounts the tab strip with two fixed items and checks it as a controlled component: the owner
 * passes `active`, a tap only emits `choose`, and the mark moves when the prop changes. The
 * remaining cases cover the class and touch area that go with a look, and the slot that replaces a
 * tab's inside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SegmentTabs, type SegmentTabsLook } from '../SegmentTabs'

/**
 * Keys 2 and 1 sit at places 0 and 1, so key and index can't be confused: active 2 must mark the
 * first tab.
 */
const ITEMS = [
  { key: 2, label: '外卖配送' },
  { key: 1, label: '到店取餐' },
]

describe('SegmentTabs', () => {
  it('is a tab list whose chosen tab is marked, and follows its owner’s choice', async () => {
    const wrapper = mount(SegmentTabs, { props: { items: ITEMS, active: 2 } })
    expect(wrapper.attributes('role')).toBe('tablist')
    const tabs = () => wrapper.findAll('[role="tab"]')
    expect(tabs().map((t) => [t.text(), t.attributes('aria-selected'), t.classes('segment-tabs__tab--on')])).toEqual([
      ['外卖配送', 'true', true],
      ['到店取餐', 'false', false],
    ])
    await wrapper.setProps({ active: 1 })
    expect(tabs().map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
  })

  it('emits the key and place of a tapped tab and changes nothing itself', async () => {
    const wrapper = mount(SegmentTabs, { props: { items: ITEMS, active: 2 } })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // One inner array per event, holding its arguments; the second tab has key 1 and place 1.
    expect(wrapper.emitted('choose')).toEqual([[1, 1]])
    expect(wrapper.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
  })

  it.each<[SegmentTabsLook | undefined, string, boolean]>([
    [undefined, 'segment-tabs--pill', true],
    ['pill', 'segment-tabs--pill', true],
    ['bar', 'segment-tabs--bar', false],
  ])('look %s draws %s; its small choices take touches over a larger area: %s', (look, cls, tapArea) => {
    // The undefined row leaves `look` out altogether, which exercises the default.
    const wrapper = mount(SegmentTabs, { props: { items: ITEMS, active: 2, ...(look ? { look } : {}) } })
    expect(wrapper.classes()).toContain(cls)
    expect(wrapper.findAll('[role="tab"]').every((t) => t.classes('tap-area') === tapArea)).toBe(true)
  })

  it('draws a tab’s inside from the tab slot', () => {
    const wrapper = mount(SegmentTabs, {
      props: { items: ITEMS, active: 1 },
      slots: { tab: `<template #tab="{ tab, chosen, index }"><i>{{ index }}:{{ tab.label }}:{{ chosen }}</i></template>` },
    })
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['0:外卖配送:false', '1:到店取餐:true'])
  })
})
