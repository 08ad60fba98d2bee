// A page's query is declared once (core/pageQueries.ts): its openers build the address with exactly it,
// and the page reads back those keys, as text.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageUrl } from '@/platform'
import { mountPage } from '../../../test/harness'
import { onLoad } from '../page'

afterEach(() => {
  document.body.innerHTML = ''
})

function hostReading(read: () => void) {
  return defineComponent({
    setup() {
      read()
      return () => h('div')
    },
  })
}

describe('page queries', () => {
  it('the page reads back, as text, the query its address was built with', async () => {
    const seen: unknown[] = []
    const component = hostReading(() => onLoad('pages/order/orderDet', (q) => seen.push({ orderId: q.orderId, orderNumber: q.orderNumber })))
    // mountPage opens the page by the address pageUrl builds from this query.
    await mountPage('pages/order/orderDet', { component, query: { orderId: '9', orderNumber: 'N 9&1' } })
    expect(seen).toEqual([{ orderId: '9', orderNumber: 'N 9&1' }])
  })

  it('a page that names another page for its query is refused when it loads', async () => {
    const component = hostReading(() => onLoad('pages/order/orderMap', () => {}))
    await expect(mountPage('pages/order/orderDet', { component, query: { orderId: '1' } })).rejects.toThrow(
      'onLoad of pages/order/orderMap in the page pages/order/orderDet',
    )
  })

  it('refuses at compile time a query that is not the page’s own', () => {
    // @ts-expect-error the detail is opened with its order number too
    pageUrl('pages/order/orderDet', { orderId: 3 })
    // @ts-expect-error a key the detail does not take
    pageUrl('pages/order/orderDet', { orderId: 3, orderNumber: 'N3', status: 6 })
    // @ts-expect-error the reminder settings take no query
    pageUrl('pages/my/remind', { from: 'home' })
    expect(pageUrl('pages/order/map')).toBe('pages/order/map')
    const reads = () => {
      // @ts-expect-error the detail's query has no indentNumber
      onLoad('pages/order/orderDet', (q) => q.indentNumber)
      // @ts-expect-error a page without its path reads no query
      onLoad((q) => q.orderId)
    }
    expect(reads).toBeTypeOf('function')
  })
})
