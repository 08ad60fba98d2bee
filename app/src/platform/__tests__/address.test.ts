/*
 * Pins the exact text that addressOf and pageUrl write, the path and query that parseUrl reads,
 * and the round trip between the two. Reading is also tried on addresses that neither builder
 * would produce.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, pageUrl, parseUrl, type QueryValue } from '../address'

describe('page addresses', () => {
  // A literal plus must be written as %2B because parseUrl reads through URLSearchParams, where a
  // bare plus means a space: '1+1' would come back as '1 1'.
  it.each<[Record<string, QueryValue> | undefined, string]>([
    [undefined, 'pages/order/orderDet'],
    [{}, 'pages/order/orderDet'],
    [{ orderId: 9, orderNumber: '2024052100009' }, 'pages/order/orderDet?orderId=9&orderNumber=2024052100009'],
    [{ add: '文三路 8号' }, `pages/order/orderDet?add=${encodeURIComponent('文三路 8号')}`],
    [{ q: 'a&b=c?d#e' }, 'pages/order/orderDet?q=a%26b%3Dc%3Fd%23e'],
    [{ q: '1+1%' }, 'pages/order/orderDet?q=1%2B1%25'],
    [{ lat: null, lng: undefined, on: false }, 'pages/order/orderDet?lat=&lng=&on=false'],
    [{ 'a b': 'x' }, 'pages/order/orderDet?a%20b=x'],
  ])('query %j gives %s', (query, address) => {
    expect(addressOf('pages/order/orderDet', query ?? {})).toBe(address)
  })

  it.each<Record<string, QueryValue>>([
    { add: '文三路 8号', q: 'a&b=c?d#e' },
    { plus: '1+1', percent: '100%', empty: '' },
    { orderNumber: 'N 1/2' },
  ])('reads back the query it wrote: %j', (query) => {
    const { path, query: read } = parseUrl(addressOf('pages/order/orderDet', query))
    expect(path).toBe('pages/order/orderDet')
    // A query carries only text, so the expected values are stringified. Null has no place in
    // these rows: it is written empty, while String gives 'null'.
    expect(read).toEqual(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
  })

  // Only the first question mark splits, so `a=1?2` yields '1?2'. A malformed escape makes
  // decodeURIComponent throw, and the path is then kept as typed.
  it.each([
    ['#/pages/order/orderDet?orderId=3', 'pages/order/orderDet', { orderId: '3' }],
    ['/pages/my/remind/', 'pages/my/remind', {}],
    ['pages/order/map?add=%E6%96%87%E4%B8%89%E8%B7%AF+8%E5%8F%B7', 'pages/order/map', { add: '文三路 8号' }],
    ['pages/order/map?a=1?2', 'pages/order/map', { a: '1?2' }],
    ['pages/my/%72emind', 'pages/my/remind', {}],
    ['pages/%E0%A4%A', 'pages/%E0%A4%A', {}],
  ])('reads %s typed by hand', (address, path, query) => {
    expect(parseUrl(address)).toEqual({ path, query })
  })

  it('builds a page address the way addressOf does', () => {
    expect(pageUrl('pages/order/orderDet', { orderId: 9, orderNumber: 'N 9' })).toBe(addressOf('pages/order/orderDet', { orderId: 9, orderNumber: 'N 9' }))
    expect(pageUrl('pages/my/remind')).toBe('pages/my/remind')
  })

  // The refusal exists only in the types; at run time the address is still built.
  it('takes only pages of the table', () => {
    // @ts-expect-error not a page of the table
    expect(pageUrl('pages/nowhere', { a: 1 })).toBe('pages/nowhere?a=1')
  })
})
