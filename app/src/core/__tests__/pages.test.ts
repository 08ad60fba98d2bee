/*
 * Holds the page table to its promises: the number of pages, a loadable component for each, the
 * tabs, and the window settings of some sample pages. The lists are derived from the table itself,
 * so a page added there is checked at once, but the count has to be raised by hand.
 */
import { describe, expect, it } from 'vitest'
import { HOME_PAGE, PAGE_TABLE, TABS, isPagePath, isTabPath, pageLoader, pageRoute, pageWindow, type TablePath } from '../pages'
import { isBuilt } from '../pageFiles'
import Placeholder from '../shell/Placeholder.vue'

// The pages still waiting for their own file; they show the placeholder until then. Building a
// page means taking it off this list.
const NOT_BUILT: TablePath[] = []
const pages = Object.keys(PAGE_TABLE) as TablePath[]

describe('page table', () => {
  it('holds the 55 pages, each with a component to load', async () => {
    expect(Object.keys(PAGE_TABLE)).toHaveLength(55)
    for (const path of pages) {
      // The loader is called and awaited, so a path whose file cannot be loaded fails here.
      const mod = await pageLoader(path)()
      expect(mod.default, path).toBeTruthy()
    }
  })

  it('has its own file for every page but those not built yet, which show the placeholder', async () => {
    // The list is copied before sorting because sort works in place. While it is empty, a single
    // page without its own file fails the test.
    expect(pages.filter((p) => !isBuilt(p)).sort()).toEqual([...NOT_BUILT].sort())
    for (const path of pages) {
      const mod = await pageLoader(path)()
      // Checks both directions: a listed page must show the placeholder, and an unlisted one must
      // not. The path is passed along so a failure names its page.
      expect(mod.default === Placeholder, path).toBe(NOT_BUILT.includes(path))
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
    const tabs = pages.filter((p) => pageRoute(p)?.tab)
    // This sorts the tabs array itself, and the comparison on the next line relies on that order.
    expect(tabs.sort()).toEqual(TABS.map((t) => t.page).sort())
    expect(pages.filter(isTabPath).sort()).toEqual(tabs)
  })

  it.each([
    ['pages/order/index', { title: '订单中心', tab: true, refresh: true }],
    ['pages/popup/popup', { title: null, overlay: true }],
    ['pages/popup/galert', { title: null, overlay: true }],
    ['my/publish/guigeitem', { title: '商品属性', titleColor: 'black', refresh: false }],
    ['my/other/cashList', { title: '钱包明细', refresh: true }],
    ['my/other/helpDet', { title: '帮助中心' }],
  ])('%s has its window', (path, window) => {
    // The whole window is compared: an extra setting fails, and so does a refresh of false that is
    // simply left out.
    expect(pageWindow(path)).toEqual(window)
  })

  it('knows no page outside the table', () => {
    expect(pageRoute('pages/nowhere')).toBeUndefined()
    expect(pageWindow('pages/nowhere')).toBeUndefined()
    // Names that every object inherits must not pass for pages, so the lookup has to consider the
    // table's own keys only.
    expect(pageWindow('toString')).toBeUndefined()
    expect(isPagePath('constructor')).toBe(false)
    expect(isTabPath('pages/order/orderDet')).toBe(false)
  })
})
