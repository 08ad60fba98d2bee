import { describe, expect, it } from 'vitest'
import { HOME_PAGE, PAGE_TABLE, TABS, pageLoader, pageRoute } from '../pages'

describe('page table', () => {
  it('holds the 55 pages, each with a component to load', async () => {
    expect(Object.keys(PAGE_TABLE)).toHaveLength(55)
    for (const path of Object.keys(PAGE_TABLE)) {
      const mod = await pageLoader(path)()
      expect(mod.default, path).toBeTruthy()
    }
  })

  it('has the four tabs in order, the home tab first, and only they are tab pages', () => {
    expect(TABS.map((t) => [t.text, t.page])).toEqual([
      ['首页', 'pages/index/index'],
      ['订单', 'pages/order/index'],
      ['消息', 'pages/my/liaotian'],
      ['我的', 'pages/my/index'],
    ])
    expect(HOME_PAGE).toBe('pages/index/index')
    const tabs = Object.keys(PAGE_TABLE).filter((p) => pageRoute(p)?.tab)
    expect(tabs.sort()).toEqual(TABS.map((t) => t.page).sort())
  })

  it.each([
    ['pages/order/index', { title: '订单中心', tab: true, refresh: true }],
    ['pages/popup/popup', { title: null, overlay: true }],
    ['pages/popup/galert', { title: null, overlay: true }],
    ['my/publish/guigeitem', { title: '商品属性', titleColor: 'black', refresh: false }],
    ['my/other/cashList', { title: '钱包明细', refresh: true }],
    ['my/other/helpDet', { title: '帮助中心' }],
  ])('%s has its window', (path, window) => {
    expect(PAGE_TABLE[path]).toEqual(window)
  })

  it('knows no page outside the table', () => {
    expect(pageRoute('pages/nowhere')).toBeUndefined()
  })
})
