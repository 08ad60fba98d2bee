// The rider map and the address map, mounted on the fake platform with its in-memory map.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { orderEndpoints as E } from '@kestrano/contract'

/**
 * The two paths pick a request out of the fake platform's log, so the tests can count order reads
 * and rider reads separately.
 */
const ORDER = E.userIndentMessage.path
const LOCATION = E.selectRiderLocation.path
/**
 * The shop and the customer stand at different coordinates, so a centre or a request built from
 * the wrong pair fails the comparison.
 */
const order = { orderId: 3, orderNumber: 'N2026001', shopLat: 30.1, shopLng: 120.1, userLat: 30.3, userLng: 120.3, riderUserId: 9 }
/**
 * The panel test reads these values back reformatted: the date loses its year, and 1500 becomes
 * 1.50km.
 */
const at = (lat: number, lng: number) => ({ code: 0, data: { riderLocation: { lat, lng }, mDateTime: '2026-12-23 12:30:45', aDouble: 1500 } })

/**
 * A plain value answers every rider read alike. A function gets the zero-based number of the read:
 * 0 is the first, made on load when the order was read, and 1 is the first poll after it. Both
 * answers have to be in place before the page is mounted, because it sends requests while loading.
 */
function scripted(location: unknown | ((n: number) => unknown), orderReply: unknown = { code: 0, data: order }) {
  const p = fakePlatform({ shopToken: 'tok', shopId: 7 })
  p.http.answer(E.userIndentMessage, orderReply as never)
  let n = 0
  p.http.answer(E.selectRiderLocation, () => (typeof location === 'function' ? (location as (n: number) => unknown)(n++) : location) as never)
  return p
}

const openRiderMap = (p: ReturnType<typeof fakePlatform>) => mountPage('pages/order/orderMap', { platform: p, query: { indentNumber: 'N2026001' } })

describe('rider map', () => {
  // The fake clock has to be running before a page is mounted, or its poll would start on the real
  // one and advancing the time would not reach it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the order, centres on the shop, then reads the rider position for the customer', async () => {
    const p = scripted({ code: 0, data: {} })
    await openRiderMap(p)
    const [orderReq] = p.http.sent(ORDER)
    expect(orderReq.method).toBe('POST')
    expect(orderReq.url).toMatch(/\/app\/tbindent\/userIndentMessage\?indentNumber=N2026001$/)
    expect(orderReq.data).toBeUndefined()
    // The position sent is the customer's, 30.3 and 120.3, while the map is centred on the shop's.
    expect(p.http.sent(LOCATION).map((r) => [r.method, r.data])).toEqual([
      ['GET', { type: 1, keyword: 'N2026001', riderUserId: 9, lat: 30.3, lng: 120.3 }],
    ])
    // No rider position yet: the shop stays in the middle, with no marker.
    expect(p.map.current!.scene.center).toEqual({ lat: 30.1, lng: 120.1 })
    expect(p.map.current!.scene.markers).toEqual([])
    expect(p.map.current!.scene.self).toEqual({ lat: 30.27, lng: 120.16 })
  })

  it('sends no token header without a stored token, as its two operations do', async () => {
    const p = scripted({ code: 0, data: {} })
    // The helper has stored a token, so it is taken out again before the page loads. The check
    // below is for the header's key, so an empty token header would fail too.
    p.storage.remove('shopToken')
    await openRiderMap(p)
    expect([...p.http.sent(ORDER), ...p.http.sent(LOCATION)].map((r) => 'token' in r.headers)).toEqual([false, false])
  })

  it('follows the rider: centre, panel texts and one more marker per reply', async () => {
    // The rider moves 0.01 degrees north per read: 30.2 on load, 30.21 after the first poll.
    const p = scripted((n: number) => at(30.2 + n / 100, 120.2))
    const { wrapper } = await openRiderMap(p)
    const view = p.map.current!
    expect(view.scene.center).toEqual({ lat: 30.2, lng: 120.2 })
    expect(view.scene.markers).toEqual([{ id: 2, lat: 30.2, lng: 120.2, iconPath: 'static/images/order/rider1.png', width: 40, height: 40 }])
    expect(wrapper.find('.rider-map__arrival').text()).toBe('骑手预计12-23 12:30:45送达')
    expect(wrapper.find('.rider-map__distance').text()).toBe('距离您1.50km')

    await vi.advanceTimersByTimeAsync(10000)
    expect(p.http.sent(LOCATION)).toHaveLength(2)
    expect(view.scene.center).toEqual({ lat: 30.21, lng: 120.2 })
    // Both markers carry id 2 and the older position stays in the list: a reply appends a marker
    // and does not move the last one.
    expect(view.scene.markers.map((m) => [m.id, m.lat])).toEqual([
      [2, 30.2],
      [2, 30.21],
    ])
  })

  it('polls every 10 s only while in front, and again after coming back', async () => {
    const p = scripted({ code: 0, data: {} })
    const { entry } = await openRiderMap(p)
    const reads = () => p.http.sent(LOCATION).length
    expect(reads()).toBe(1)
    // Stopping 1 ms short and then adding it pins the interval to exactly 10 s.
    await vi.advanceTimersByTimeAsync(9999)
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads()).toBe(2)

    entry.setVisible(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(reads()).toBe(2)

    // Coming back does not read at once: an immediate read plus the one 10 s later would make 4
    // here, not 3.
    entry.setVisible(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(reads()).toBe(3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(reads()).toBe(4)

    entry.unload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(reads()).toBe(4)
  })

  it('keeps the map and keeps trying when a read is refused or gets no reply', async () => {
    // Reply 0 answers the load, replies 1 to 3 the polls at 10, 20 and 30 s, and reply 4 the poll
    // at 40 s. The three in the middle are a refusal, a lost reply and a success without data;
    // none of them may move the centre, add a marker or stop the poll.
    const replies = [at(30.2, 120.2), { code: 500, msg: '失败' }, { networkError: true }, { code: 0, data: null }, at(30.25, 120.25)]
    const p = scripted((n: number) => replies[n])
    const { wrapper } = await openRiderMap(p)
    await vi.advanceTimersByTimeAsync(30000)
    const view = p.map.current!
    expect(p.http.sent(LOCATION)).toHaveLength(4)
    expect(view.scene.center).toEqual({ lat: 30.2, lng: 120.2 })
    expect(view.scene.markers).toHaveLength(1)
    expect(wrapper.find('.rider-map__distance').text()).toBe('距离您1.50km')
    await vi.advanceTimersByTimeAsync(10000)
    expect(view.scene.center).toEqual({ lat: 30.25, lng: 120.25 })
    expect(view.scene.markers).toHaveLength(2)
  })

  it.each([
    ['refused', { code: 500, msg: '订单不存在' }],
    ['without reply', { networkError: true }],
  ])('with the order %s: no centre, no read on load, the poll still asks', async (_case, orderReply) => {
    const p = scripted(at(30.2, 120.2), orderReply)
    await openRiderMap(p)
    expect(p.map.current!.scene.center).toBeNull()
    expect(p.http.sent(LOCATION)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10000)
    // The keyword comes from the page's query, so the poll can ask without the order. The rider id
    // is then an empty string and no customer position is sent.
    expect(p.http.sent(LOCATION).map((r) => r.data)).toEqual([{ type: 1, keyword: 'N2026001', riderUserId: '' }])
    expect(p.map.current!.scene.center).toEqual({ lat: 30.2, lng: 120.2 })
  })
})

describe('address map', () => {
  it('pins the address from the query with its text and centres there, without requests', async () => {
    const p = fakePlatform()
    // The query carries the coordinates as text; the scene below has to hold them as numbers.
    await mountPage('pages/order/map', { platform: p, query: { lat: '30.27', lng: '120.16', add: '文三路1号 2幢' } })
    await flushPromises()
    expect(p.map.current!.scene.center).toEqual({ lat: 30.27, lng: 120.16 })
    expect(p.map.current!.scene.markers).toEqual([
      { id: 1, lat: 30.27, lng: 120.16, iconPath: 'static/address1.png', width: 32, height: 40, label: '文三路1号 2幢' },
    ])
    expect(p.http.log).toEqual([])
  })
})
