/*
 * Checks that the page stack survives a reload by way of the browser's session history. A fake tab
 * keeps its entries while each start builds a new Navigator and binds it to them, so whatever is
 * restored must come from the entries' state and address. History moves land later, so the tests
 * settle the tab before they look at pages or index. The last group calls savedStack directly with
 * good and bad states.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, type PageAddress, type StackPath } from '../address'
import { bindBrowserHistory, initialUrl, savedStack } from '../history'
import { Navigator } from '../navigator'
import { fakeWindow } from './fakeWindow'
import { HOME, TAB_PATHS, lookup } from './routes'
/**
 * The number holds a space and an "&", so a query decoded too early would split the value.
 */
const DETAIL = pageUrl('pages/order/orderDet', { orderId: 3, orderNumber: 'N 3&4' })
const RIDER_MAP = pageUrl('pages/order/orderMap', { indentNumber: 'N 3&4' })

/** The app started (or started again) in the tab `tab`, as main does: from the address, else home. */
function start(tab: ReturnType<typeof fakeWindow>) {
  const nav = new Navigator(lookup, TAB_PATHS, HOME)
  // An address without a page gives a falsy initialUrl, and the start falls back to HOME.
  bindBrowserHistory(nav, initialUrl(tab.win) || HOME, tab.win)
  return nav
}
const shown = (nav: Navigator) => nav.visiblePages().map((e) => e.url)

async function reload(tab: ReturnType<typeof fakeWindow>) {
  // Lets pending history.go calls land while the old navigator still listens; after the reload
  // they would reach the new one.
  await tab.settle()
  tab.reload()
  const nav = start(tab)
  // Binding may itself step back in the history, as it does when an overlay was in front, and that
  // move lands later.
  await tab.settle()
  return nav
}

describe('a reload keeps the way back', () => {
  it('on the order detail opened from the order center, the back gesture and the title bar lead to the order center', async () => {
    for (const leave of ['gesture', 'title bar'] as const) {
      const tab = fakeWindow()
      let nav = start(tab)
      await nav.switchTab('pages/order/index')
      await nav.push(DETAIL)
      nav = await reload(tab)
      expect(shown(nav)).toEqual(['pages/order/index', DETAIL])
      // The page beneath is rebuilt together with the one in front but stays hidden until a back
      // reaches it.
      const beneath = nav.visiblePages()[0]
      expect(beneath.visible).toBe(false)

      if (leave === 'gesture') tab.back()
      else await nav.back(1)
      await tab.settle()
      expect(shown(nav), leave).toEqual(['pages/order/index'])
      expect(beneath.visible).toBe(true)
      // Leaving by the title bar must move the history as well as the stack; otherwise the tab
      // would stay at entry 1 while showing the page of entry 0.
      expect(tab.index, leave).toBe(0)
      // The tab switch rewrote the first entry instead of adding one, so the order center stands
      // at entry 0.
      expect(tab.addresses[0]).toBe('#/pages/order/index')
    }
  })

  it.each<[string, PageAddress<StackPath>[], string[]]>([
    ['the home tab alone', [], [HOME]],
    ['a page over home', [DETAIL], [HOME, DETAIL]],
    ['two pages over home', [DETAIL, RIDER_MAP], [HOME, DETAIL, RIDER_MAP]],
  ])('%s: rebuilt, and each back shows the page beneath as before', async (_, pushes, pages) => {
    const tab = fakeWindow()
    let nav = start(tab)
    for (const url of pushes) await nav.push(url)
    nav = await reload(tab)
    expect(shown(nav)).toEqual(pages)
    // With three pages, n runs 2 then 1: the first back leaves two pages at entry 1, the second
    // leaves home at entry 0.
    for (let n = pages.length - 1; n >= 1; n--) {
      tab.back()
      await tab.settle()
      expect(shown(nav)).toEqual(pages.slice(0, n))
      expect(tab.index).toBe(n - 1)
    }
  })

  it('a page opened by its address keeps what it had: home beneath it after a reload as before', async () => {
    const tab = fakeWindow(`#/${DETAIL}`)
    let nav = start(tab)
    await nav.push(RIDER_MAP)
    nav = await reload(tab)
    // Home is not part of the stack here; it appears only when a back leaves the page that was
    // opened by its address.
    expect(shown(nav)).toEqual([DETAIL, RIDER_MAP])
    await nav.back(1)
    await tab.settle()
    expect(shown(nav)).toEqual([DETAIL])
    await nav.back(1)
    await tab.settle()
    expect(shown(nav)).toEqual([HOME])
    expect(tab.index).toBe(0)
  })

  it('survives two reloads in a row and a reload after going back', async () => {
    const tab = fakeWindow()
    let nav = start(tab)
    await nav.push(DETAIL)
    await nav.push(RIDER_MAP)
    nav = await reload(tab)
    nav = await reload(tab)
    await nav.back(1)
    // The back just before has asked for a history move, which the settle inside reload lets land
    // first.
    nav = await reload(tab)
    expect(shown(nav)).toEqual([HOME, DETAIL])
    tab.back()
    await tab.settle()
    expect(shown(nav)).toEqual([HOME])
  })

  it('steps back off an overlay that was in front, to the page beneath it', async () => {
    const tab = fakeWindow()
    let nav = start(tab)
    await nav.push(DETAIL)
    await nav.push('pages/popup/popup')
    nav = await reload(tab)
    expect(shown(nav)).toEqual([HOME, DETAIL])
    // The entries were home 0, detail 1 and overlay 2; the overlay is not rebuilt, so the tab
    // moves back one entry to match the page shown.
    expect(tab.index).toBe(1)
    expect(tab.addresses[1]).toBe(`#/${DETAIL}`)
    tab.back()
    await tab.settle()
    expect(shown(nav)).toEqual([HOME])
  })
})

describe('the stack a history entry remembers', () => {
  // The depth defaults to the index of the last page, as for a stack whose first page sits at
  // entry 0.
  const entry = (kpages: string[], kdepth = kpages.length - 1) => ({ kdepth, kpages })
  it.each([
    ['no state', null, DETAIL, null],
    ['state of another kind', { kdepth: 1 }, DETAIL, null],
    ['a depth that is no count', { kdepth: -1, kpages: [HOME, DETAIL] }, DETAIL, null],
    ['another page in the address', entry([HOME, DETAIL]), RIDER_MAP, null],
    ['the same page with another query', entry([HOME, DETAIL]), pageUrl('pages/order/orderDet', { orderId: 4, orderNumber: 'N4' }), null],
    ['a page no longer in the table', entry([HOME, 'pages/gone', DETAIL]), DETAIL, null],
    ['a tab page above another page', entry([DETAIL, HOME]), HOME, null],
    ['an overlay alone', entry(['pages/popup/popup']), 'pages/popup/popup', null],
    ['the same page, its query in another order', entry([HOME, DETAIL]), 'pages/order/orderDet?orderNumber=N%203%264&orderId=3', { pages: [HOME, DETAIL], depth: 1, stepBack: 0 }],
    ['an overlay in front', entry([HOME, DETAIL, 'pages/popup/popup']), 'pages/popup/popup', { pages: [HOME, DETAIL], depth: 2, stepBack: 1 }],
    ['a page opened by its address', entry([DETAIL, RIDER_MAP], 1), RIDER_MAP, { pages: [DETAIL, RIDER_MAP], depth: 1, stepBack: 0 }],
  ])('%s', (_, state, address, saved) => {
    // Null means the state cannot be used, for instance when its last page does not match the
    // address. With home, detail and an overlay remembered, the overlay is dropped from pages,
    // depth stays 2 and stepBack is 1.
    expect(savedStack(state, address, lookup)).toEqual(saved)
  })

  it('reads the address with its query still encoded, so an encoded "&" stays in its value', () => {
    const tab = fakeWindow(`#/${DETAIL}`)
    expect(initialUrl(tab.win)).toBe(DETAIL)
    const nav = start(tab)
    expect(nav.current()!.query).toEqual({ orderId: '3', orderNumber: 'N 3&4' })
  })
})
