/*
 * Checks which page firstPage opens for a start address: a plain page of the table keeps its
 * address and query, while an empty address, an unknown path or an overlay gives the home path
 * passed as the third argument.
 */
import { describe, expect, it } from 'vitest'
import { firstPage } from '../browser'
import type { PageRoute } from '../navigator'

const routes: Record<string, PageRoute> = {
  'pages/index/index': { tab: true, overlay: false },
  'pages/order/orderDet': { tab: false, overlay: false },
  'pages/popup/popup': { tab: false, overlay: true },
}
const lookup = (path: string) => routes[path]

describe('first page at start', () => {
  it.each([
    ['', 'pages/index/index'],
    ['pages/order/orderDet?orderId=3', 'pages/order/orderDet?orderId=3'],
    ['pages/nowhere', 'pages/index/index'],
    ['pages/popup/popup', 'pages/index/index'],
  ])('address %j opens %s', (url, page) => {
    expect(firstPage(lookup, url, 'pages/index/index')).toBe(page)
  })
})
