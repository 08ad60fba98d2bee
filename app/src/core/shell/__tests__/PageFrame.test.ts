import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { fakePlatform, flushPromises } from '../../../../test/harness'

// The page's chunk, as the network gives it: refused while `offline`, the page once back.
const network = vi.hoisted(() => ({ offline: true, asked: 0 }))
vi.mock('../../pages', async (importOriginal) => {
  const pages = await importOriginal<typeof import('../../pages')>()
  const Page = defineComponent({ render: () => h('p', { class: 'the-page' }, '订单') })
  return {
    ...pages,
    pageLoader: () => () => (network.asked++, network.offline ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Page })),
  }
})

const { default: PageFrame } = await import('../PageFrame.vue')
// The detail refreshes by pulling: its frame waits for the pull-down refresh's chunk too, here at hand.
await import('../RefreshArea.vue')

const FAILED = '页面加载失败，请检查网络后重试'

// The kit's title bar measures itself 100, 200 and 300 ms after it is drawn, on timers it never
// clears: each test lets them run while the document is still there.
enableAutoUnmount(afterEach)
afterEach(() => new Promise((resolve) => setTimeout(resolve, 350)))

async function frameOffline() {
  network.offline = true
  network.asked = 0
  const p = fakePlatform()
  await p.nav.push('pages/order/orderDet')
  const wrapper = mount(PageFrame, { props: { entry: p.nav.current()!, shown: true, withTabBar: false } })
  await flushPromises()
  return { p, wrapper }
}

describe('a page whose chunk does not come', () => {
  it('says so under its title, and loads again when the network is back', async () => {
    const { p, wrapper } = await frameOffline()
    expect(wrapper.find('.page__failed').text()).toBe(FAILED)
    expect(wrapper.find('.page__title').text()).toBe('订单详情')
    network.offline = false
    p.goOnline()
    await flushPromises()
    expect(wrapper.find('.the-page').exists()).toBe(true)
    expect(wrapper.find('.page__failed').exists()).toBe(false)
    // Once loaded, the network coming back again asks for nothing.
    p.goOnline()
    await flushPromises()
    expect(network.asked).toBe(2)
  })

  it('loads again on a tap of the message', async () => {
    const { wrapper } = await frameOffline()
    network.offline = false
    await wrapper.find('.page__failed').trigger('click')
    await flushPromises()
    expect(wrapper.find('.the-page').exists()).toBe(true)
    expect(network.asked).toBe(2)
  })

  it('stops listening for the network when the page closes', async () => {
    const { p, wrapper } = await frameOffline()
    wrapper.unmount()
    network.offline = false
    p.goOnline()
    await flushPromises()
    expect(network.asked).toBe(1)
  })
})

describe('the offline line', () => {
  const OFFLINE = '网络未连接，请检查网络设置'
  it('shows under the title while the device is off the network, and goes when it is back', async () => {
    network.offline = false
    const p = fakePlatform()
    await p.nav.push('pages/order/orderDet')
    const wrapper = mount(PageFrame, { props: { entry: p.nav.current()!, shown: true, withTabBar: false } })
    await flushPromises()
    expect(wrapper.find('.page__offline').exists()).toBe(false)
    p.goOffline()
    await flushPromises()
    expect(wrapper.find('.page__offline').text()).toBe(OFFLINE)
    // the page stays as it was beneath the line
    expect(wrapper.find('.the-page').exists()).toBe(true)
    p.goOnline()
    await flushPromises()
    expect(wrapper.find('.page__offline').exists()).toBe(false)
  })

  it('is not drawn over an overlay page', async () => {
    network.offline = false
    const p = fakePlatform()
    p.goOffline()
    await p.nav.push('pages/popup/galert')
    const wrapper = mount(PageFrame, { props: { entry: p.nav.current()!, shown: true, withTabBar: false } })
    await flushPromises()
    expect(wrapper.find('.page__offline').exists()).toBe(false)
  })
})

describe('the broken line', () => {
  const LINE = '连接中断，新订单提醒可能延迟'
  const UNREAD = '/shop/ordersChat/selectShopAllUnreadCount'
  const NEW_ORDER = '/admin/ordermessage/shopNewOrder'
  type Reply = 'ok' | 'refused' | 'none' | 'held'
  const answer = (r: Reply) =>
    r === 'none' ? { networkError: true } : r === 'held' ? new Promise<never>(() => {}) : { data: r === 'ok' ? { code: 0, data: 0 } : { code: 500, msg: '系统繁忙' } }

  /** Runs the pollers tick by tick, each poller's replies in turn (the last repeating), and says after each tick whether the line shows. */
  async function linesOver(ticks: number, unread: Reply[], orders: Reply[], between?: (p: ReturnType<typeof fakePlatform>, tick: number) => void) {
    vi.useFakeTimers()
    network.offline = false
    const { POLL_MS, startPollers } = await import('@/app/pollers')
    const p = fakePlatform({ shopId: 7 })
    await p.nav.push('pages/order/orderDet')
    const wrapper = mount(PageFrame, { props: { entry: p.nav.current()!, shown: true, withTabBar: false } })
    let u = 0
    let o = 0
    p.http.on('GET', UNREAD, () => answer(unread[Math.min(u++, unread.length - 1)]!))
    p.http.on('POST', NEW_ORDER, () => answer(orders[Math.min(o++, orders.length - 1)]!))
    const stop = startPollers()
    const shown: boolean[] = []
    try {
      for (let t = 1; t <= ticks; t++) {
        between?.(p, t)
        await vi.advanceTimersByTimeAsync(POLL_MS)
        const line = wrapper.find('.page__line-down')
        if (line.exists()) expect(line.text()).toBe(LINE)
        shown.push(line.exists())
      }
    } finally {
      stop()
      wrapper.unmount()
      const { serverLine } = await import('../../serverLine')
      serverLine.forget()
      vi.useRealTimers()
    }
    return shown
  }

  it.each([
    ['no reply from either poller: after the third tick', ['none'], ['none'], [false, false, true, true]],
    ['polls held unanswered (each aborted at the next tick): once three went without reply', ['held'], ['held'], [false, false, false, true, true]],
    ['one poller answering', ['none'], ['ok'], [false, false, false, false]],
    ['refusals: the server answers', ['refused'], ['refused'], [false, false, false, false]],
    ['two missed ticks, then a reply: the count starts again', ['none', 'none', 'ok', 'none'], ['none', 'none', 'ok', 'none'], [false, false, false, false, false, true]],
    ['down, then the first reply: gone at once', ['none', 'none', 'none', 'none', 'ok'], ['none'], [false, false, true, true, false, false]],
  ] as [string, Reply[], Reply[], boolean[]][])('%s', async (_name, unread, orders, expected) => {
    expect(await linesOver(expected.length, unread, orders)).toEqual(expected)
  })

  it('goes when the shop signs out: nothing is asked any more', async () => {
    const shown = await linesOver(5, ['none'], ['none'], (p, t) => t === 5 && p.storage.remove('shopId'))
    expect(shown).toEqual([false, false, true, true, false])
  })
})
