/*
 * Checks the page stack: the order of lifecycle hooks, which pages are kept or closed by each kind
 * of navigation, and what is refused. Pages hold back their hooks until markReady is called, so
 * the step helper navigates first and then readies whatever page is in front, as a mounted view
 * would. The hooks write into one shared log, which makes the order across pages visible.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, type PageEntry } from '../navigator'
import { pageUrl } from '../address'
import { HOME, TAB_PATHS, lookup } from './routes'

/** A navigator whose pages log their lifecycle as "path:hook". */
function setup() {
  const log: string[] = []
  const nav = new Navigator(lookup, TAB_PATHS, HOME)
  const ready = (e: PageEntry | undefined) => {
    // A kept page that comes to the front again is already ready; registering its hooks twice
    // would double its log lines.
    if (!e || e.ready) return
    for (const hook of ['load', 'show', 'hide', 'unload'] as const) e.on(hook, (q) => log.push(`${e.path}:${hook}${hook === 'load' ? JSON.stringify(q) : ''}`))
    e.markReady()
  }
  const step = async (fn: () => Promise<void> | void) => {
    // Awaited first, because only then is current() the page the navigation led to.
    await fn()
    ready(nav.current())
  }
  return { nav, log, step }
}

describe('page stack', () => {
  it('delivers load, show, hide and unload in order as pages come and go', async () => {
    const { nav, log, step } = setup()
    await step(() => nav.open('pages/index/index'))
    await step(() => nav.push(pageUrl('pages/order/orderDet', { orderId: 3, orderNumber: 'N1' })))
    await step(() => nav.back(1))
    // The covered page gets hide before the new page's load, and on the way back the closed page
    // gets hide and unload before the page beneath gets show. The number 3 arrives as "3", since
    // the query travels as text.
    expect(log).toEqual([
      'pages/index/index:load{}',
      'pages/index/index:show',
      'pages/index/index:hide',
      'pages/order/orderDet:load{"orderId":"3","orderNumber":"N1"}',
      'pages/order/orderDet:show',
      'pages/order/orderDet:hide',
      'pages/order/orderDet:unload',
      'pages/index/index:show',
    ])
  })

  it('creates a tab page once, keeps it, and closes every other page on a tab switch', async () => {
    const { nav, log, step } = setup()
    await step(() => nav.open('pages/index/index'))
    await step(() => nav.switchTab('pages/order/index'))
    const orders = nav.current()
    await step(() => nav.push(pageUrl('pages/order/orderDet', { orderId: 1, orderNumber: 'N1' })))
    await step(() => nav.push('pages/popup/popup'))
    await step(() => nav.switchTab('pages/order/index'))
    // The same entry object as before, so the tab page was kept and not built again.
    expect(nav.current()).toBe(orders)
    expect(nav.stack).toHaveLength(0)
    expect(log.filter((l) => l.includes('order/index:load'))).toHaveLength(1)
    // Pages close from the top down. The order detail gets no second hide, because the overlay's
    // page had already hidden it.
    expect(log.slice(-4)).toEqual(['pages/popup/popup:hide', 'pages/popup/popup:unload', 'pages/order/orderDet:unload', 'pages/order/index:show'])
  })

  it('redirect replaces the top page; relaunch starts over with one page', async () => {
    const { nav, step } = setup()
    await step(() => nav.open('pages/index/index'))
    await step(() => nav.push(pageUrl('pages/order/orderDet', { orderId: 1, orderNumber: 'N1' })))
    await step(() => nav.redirect('pages/my/loginphone'))
    // The stack holds only pages above the tab, so one entry remains and the order detail is gone.
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/my/loginphone'])
    await step(() => nav.relaunch(pageUrl('pages/order/orderDet', { orderId: 2, orderNumber: 'N2' })))
    expect(nav.visiblePages().map((e) => e.url)).toEqual(['pages/order/orderDet?orderId=2&orderNumber=N2'])
    // Relaunching on a page that is no tab drops the kept tab pages too.
    expect(nav.tabs.size).toBe(0)
  })

  it('back(n) closes n pages but never the tab, and a lone page opened by address falls back to home', async () => {
    const { nav, step } = setup()
    await step(() => nav.open('pages/order/orderDet?orderId=9'))
    // Asks for five although one page is open and no tab lies beneath; the result is home, not an
    // empty stack.
    await step(() => nav.back(5))
    expect(nav.current()?.path).toBe('pages/index/index')
    // With only the tab left, a further back changes nothing.
    await step(() => nav.back(1))
    expect(nav.current()?.path).toBe('pages/index/index')
  })

  it('a page below the top stays alive; hooks registered after open still get load then show', async () => {
    const { nav } = setup()
    // Called without step, so home is not yet ready when the next page covers it.
    nav.open('pages/index/index')
    const home = nav.current()!
    await nav.push(pageUrl('pages/order/orderDet', { orderId: 1, orderNumber: 'N1' }))
    const seen: string[] = []
    home.on('load', () => seen.push('load'))
    home.on('show', () => seen.push('show'))
    home.markReady()
    // Home became ready while covered: load is delivered at once, but show waits until the page is
    // in front again.
    expect(seen).toEqual(['load'])
    await nav.back(1)
    expect(seen).toEqual(['load', 'show'])
    expect(home.unloaded).toBe(false)
  })

  it('refuses unknown pages and tab pages opened by push, in the type check and when it runs', async () => {
    const { nav } = setup()
    nav.open('pages/index/index')
    // @ts-expect-error not a page of the table
    await expect(nav.push('pages/nowhere')).rejects.toThrow()
    // @ts-expect-error a tab page is switched to
    await expect(nav.push('pages/order/index')).rejects.toThrow()
    // @ts-expect-error an address with a query is built by pageUrl
    await expect(nav.push('pages/nowhere?orderId=1')).rejects.toThrow()
    // @ts-expect-error only tab pages are switched to
    await expect(nav.switchTab('pages/order/orderDet')).rejects.toThrow()
    // A refused navigation must leave no half-opened page behind.
    expect(nav.stack).toHaveLength(0)
  })

  it('keeps tab badges by index and removes them', () => {
    const { nav } = setup()
    nav.setTabBarBadge(2, '120')
    expect(nav.state.badges).toEqual({ 2: '120' })
    nav.removeTabBarBadge(2)
    // Removing a badge that is already gone is allowed and does nothing.
    nav.removeTabBarBadge(2)
    expect(nav.state.badges).toEqual({})
  })
})
