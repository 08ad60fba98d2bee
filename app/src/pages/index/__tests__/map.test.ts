// The location picker on the fake platform with its in-memory map and fake timers: which lookups and
// searches leave and when, which replies apply (the newest only), what a choice and "确定" hand back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  PlaceStatus,
  placeEndpoints as E,
  type PlacePoint,
  type ReverseGeocoding,
  type SuggestionDetail,
  type SuggestionPage,
  type SuggestionRow,
} from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import { envelope } from '../../order/__tests__/fixtures'

/**
 * Matches the position the fake device reports by default: the opening test sets none and still
 * expects its lookup at 30.27,120.16.
 */
const START = { lat: 30.27, lng: 120.16 }

/** The place a reverse lookup of `at` finds: named after the point, with two points around it. */
function placeAt(at: PlacePoint): ReverseGeocoding {
  // The latitude goes into every name, so a row tells which lookup it came from. Each point in
  // `pois` is a JSON string with x as longitude and y as latitude: for 30.27,120.16 the first lies
  // at 30.271,120.161.
  return {
    status: PlaceStatus.Found,
    location: at,
    formattedAddress: `浙江省杭州市拱墅区某路${at.lat}号`,
    sematicDescription: `地标${at.lat}附近`,
    addressComponent: { province: '浙江省', city: '杭州市', district: '拱墅区' },
    pois: [
      { name: `书店${at.lat}`, addr: '某路1号', point: JSON.stringify({ x: at.lng + 0.001, y: at.lat + 0.001 }) },
      { name: `花店${at.lat}`, addr: '某路2号', point: JSON.stringify({ x: at.lng - 0.001, y: at.lat - 0.001 }) },
    ],
  }
}

/** `total` matches of `q`, ten a page; the 3rd of each listing is a street without coordinates. */
function matches(q: string, total: number, pageNum: number, pageSize: number): SuggestionPage {
  // Rows before this page. With 25 matches and ten a page, page 3 starts after 20 and min(10, 5)
  // leaves five rows; page 4 would give min(10, -5), which the max turns into an empty page.
  const from = (pageNum - 1) * pageSize
  const results = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i): SuggestionRow => {
    // Counted from 1 through the whole listing, not per page, so ids and names stay unique across
    // pages and only row 3 of page 1 has no location. Row 4 lies at 30.204.
    const n = from + i + 1
    return { uid: `${q}-${n}`, name: `${q}${n}`, address: `拱墅区${q}路${n}号`, province: '浙江省', city: '杭州市', district: '拱墅区', location: n === 3 ? null : { lat: 30.2 + n / 1000, lng: 120.1 } }
  })
  return { results, total }
}

/**
 * A request left waiting; `resolve` gives it the reply the test chooses, at the moment the test
 * chooses.
 */
type Held = { resolve(reply: unknown): void }

/** The place service as the test plays it: answers at once, or holds each request until the test answers. */
function service(p: FakePlatform, options: { total?: number } = {}) {
  // Held requests queue per endpoint in the order they came and stay listed after being answered.
  // Index 0 is therefore the first request made while holding was on, not the first one sent.
  const held = { reverse: [] as Held[], suggestion: [] as Held[], detail: [] as Held[] }
  // Read when a request arrives. Switching a flag off lets later requests through but releases
  // none already held.
  const hold = { reverse: false, suggestion: false, detail: false }
  // `now` is a function so that the ready answer is built only when nothing is held; for a held
  // request the test supplies the reply itself.
  const later = (kind: keyof typeof held, now: () => unknown) =>
    hold[kind] ? new Promise((resolve) => held[kind].push({ resolve })) : now()
  p.http.answer(E.reverseGeocoding, ({ fields }) => {
    // The page sends latitude first. Swapped coordinates would show up in the names of the rows.
    const [lat, lng] = fields.location.split(',').map(Number)
    return later('reverse', () => envelope(placeAt({ lat: lat!, lng: lng! }))) as never
  })
  p.http.answer(E.suggestion, ({ fields }) =>
    later('suggestion', () => envelope(matches(fields.q, options.total ?? 25, Number(fields.pageNum), Number(fields.pageSize)))) as never,
  )
  // The detail point 30.3,120.3 belongs to no search row, whose longitude is 120.1, so seeing it
  // proves that the detail was used.
  p.http.answer(E.suggestionDetail, ({ fields }) =>
    later('detail', () => envelope<SuggestionDetail>({ result: { uid: fields.uid, name: fields.uid, location: { lat: 30.3, lng: 120.3 } } })) as never,
  )
  return { held, hold }
}

/**
 * Opens the page and lets the opening lookup settle. With the default position, a test therefore
 * starts with one reverse lookup already sent and its spot already picked.
 */
async function open(setup: (p: FakePlatform) => void = () => {}, storage: Record<string, unknown> = {}) {
  const p = fakePlatform(storage)
  const s = service(p)
  // Runs after the default answers, so it can replace them, and before mounting, so a missing
  // position is in place when the page first asks.
  setup(p)
  const mounted = await mountPage('pages/index/map', { platform: p })
  await flushPromises()
  return { ...mounted, ...s, view: () => p.map.current! }
}

/**
 * The data of every request to one endpoint since the page opened, oldest first. Counts of reverse
 * lookups include the opening one.
 */
const sent = (p: FakePlatform, e: { path: string }) => p.http.sent(e.path).map((r) => r.data as Record<string, unknown>)
const rowNames = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.picker-row__name').map((n) => n.text())
/**
 * Returns a list rather than a single name, so that no checked row and two checked rows both fail
 * an expectation of one.
 */
const checked = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.picker-row--checked .picker-row__name').map((n) => n.text())

/**
 * Only changes the text. The search waits on a timer, so the caller has to advance 800 ms before a
 * request leaves.
 */
async function type(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await wrapper.find('.picker__search input').setValue(text)
}
/**
 * Puts the list exactly at its end, 600 scrolled + 400 visible = 1000, by setting the sizes by
 * hand. The flush lets a reply that is not held reach the rows before the caller looks.
 */
async function scrollResults(wrapper: Awaited<ReturnType<typeof open>>['wrapper']) {
  const list = wrapper.find('.picker__results')
  const el = list.element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 400, configurable: true })
  el.scrollTop = 600
  await list.trigger('scroll')
  await flushPromises()
}
/**
 * The raw JSON string the page leaves for whoever opened it, or undefined when nothing has been
 * handed back.
 */
const stored = (p: FakePlatform) => p.storage.dump().mapaddress as string | undefined

// Must be in force before a page is mounted, so that the delays it schedules run on the fake
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opening the picker', () => {
  it('removes a stale hand-back, looks the device position up latitude first, shows the spot and picks it', async () => {
    const { wrapper, p, view } = await open(() => {}, { mapaddress: JSON.stringify({ formattedAddress: 'old' }) })
    expect(stored(p)).toBeUndefined()
    // Exactly one lookup, latitude before longitude.
    expect(sent(p, E.reverseGeocoding)).toEqual([{ location: '30.27,120.16' }])
    expect(view().scene.center).toEqual(START)
    expect(view().scene.markers).toEqual([{ id: 1, ...START, width: 15, height: 19, iconPath: 'static/address.png' }])
    expect(rowNames(wrapper)).toEqual(['地标30.27附近', '书店30.27', '花店30.27'])
    // The spot itself is picked without a tap, so "确定" works straight away.
    expect(checked(wrapper)).toEqual(['地标30.27附近'])
    expect(wrapper.find('.picker__city-name').text()).toBe('杭州市')
    // the page's own move of the map to the position is not taken for the merchant's
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds is well past the 600 ms a map movement waits, so a lookup caused by the page's
    // own move would have been counted here.
    expect(sent(p, E.reverseGeocoding)).toHaveLength(1)
  })

  it('without a position keeps the map without centre and the lists empty, labels the served city, and still searches in it', async () => {
    const { wrapper, p, view } = await open((p) => (p.geo.position = null))
    expect(view().scene.center).toBeNull()
    expect(wrapper.findAll('.picker-row')).toHaveLength(0)
    expect(wrapper.find('.picker__city-name').text()).toBe('杭州市')
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    // The region sent is the city on the label, even though no lookup has confirmed it.
    expect(sent(p, E.suggestion)).toEqual([{ region: '杭州市', q: '武林', pageNum: 1, pageSize: 10 }])
  })

  it('takes the city label from the stored city when there is one, until the position’s city replaces it', async () => {
    // Without a position no lookup runs, so nothing replaces the stored city.
    const { wrapper } = await open((p) => (p.geo.position = null), { city: '宁波市' })
    expect(wrapper.find('.picker__city-name').text()).toBe('宁波市')
  })

  it('does nothing when the city label is tapped', async () => {
    const { wrapper, p } = await open()
    // Compares the whole request log rather than one endpoint, so a tap that asked for anything at
    // all would fail.
    const before = p.http.log.length
    await wrapper.find('.picker__city').trigger('click')
    await flushPromises()
    expect(p.nav.calls).toEqual([])
    expect(p.http.log).toHaveLength(before)
  })
})

describe('confirming', () => {
  it('with nothing picked says "请选择地址" and stays', async () => {
    // Having no position is what leaves the page without a pick; otherwise the spot would be
    // picked on opening.
    const { wrapper, p } = await open((p) => (p.geo.position = null))
    await wrapper.find('.picker__confirm').trigger('click')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['请选择地址'])
    expect(p.nav.calls).toEqual([])
    expect(stored(p)).toBeUndefined()
  })

  it('hands the picked place back as JSON once and goes back once, however often "确定" is tapped', async () => {
    const { wrapper, p } = await open()
    // Row 0 is picked already, so the test takes row 1 to show that the tap decides what is handed
    // back.
    await wrapper.findAll('.picker-row')[1]!.trigger('click')
    await wrapper.find('.picker__confirm').trigger('click')
    await wrapper.find('.picker__confirm').trigger('click')
    // Coordinates and address come from the chosen point (its y, x and `addr`), while province,
    // city and district come from the lookup that listed it.
    expect(JSON.parse(stored(p)!)).toEqual({ province: '浙江省', city: '杭州市', district: '拱墅区', lat: 30.271, lng: 120.161, formattedAddress: '某路1号', name: '书店30.27' })
    expect(p.nav.calls).toEqual([{ op: 'back', delta: 1 }])
  })
})

describe('moving the map', () => {
  it('looks the centre up 600 ms into a movement, once however often the map moves meanwhile, and takes its place', async () => {
    const { wrapper, p, view } = await open()
    view().drag({ lat: 30.28, lng: 120.17 })
    await vi.advanceTimersByTimeAsync(300)
    // The second move comes at 300 ms and does not restart the wait: nothing has left at 599 ms,
    // and the lookup goes at 600 ms, not 900. It asks for the centre as it is by then, so the
    // first point is never looked up.
    view().drag({ lat: 30.29, lng: 120.18 })
    await vi.advanceTimersByTimeAsync(299)
    expect(sent(p, E.reverseGeocoding)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(p, E.reverseGeocoding).at(-1)).toEqual({ location: '30.29,120.18' })
    expect(view().scene.markers[0]).toMatchObject({ lat: 30.29, lng: 120.18 })
    await flushPromises()
    expect(checked(wrapper)).toEqual(['地标30.29附近'])
    // the city label stays as it was
    expect(wrapper.find('.picker__city-name').text()).toBe('杭州市')
  })

  it('keeps everything when the place service has no place there', async () => {
    const { wrapper, p, view } = await open()
    // Replaced only after opening, so there is an earlier spot to keep.
    p.http.answer(E.reverseGeocoding, envelope<ReverseGeocoding>({ status: PlaceStatus.OutsideArea, msg: '该位置不在服务范围内' }))
    view().drag({ lat: 31.2, lng: 121.4 })
    await vi.advanceTimersByTimeAsync(600)
    await wrapper.find('.picker__confirm').trigger('click')
    // The pick from opening survives, and the service's message is not shown as a toast.
    expect(JSON.parse(stored(p)!).name).toBe('地标30.27附近')
    expect(p.feedback.toasts).toEqual([])
  })

  it('is ignored while there is search text', async () => {
    const { wrapper, p, view } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    view().drag({ lat: 30.28, lng: 120.17 })
    await vi.advanceTimersByTimeAsync(2000)
    // The one lookup is the opening one; the movement neither asked anything nor replaced the
    // results.
    expect(sent(p, E.reverseGeocoding)).toHaveLength(1)
    expect(rowNames(wrapper).slice(0, 2)).toEqual(['武林1', '武林2'])
  })

  it('is not the merchant’s for 500 ms after a choice moved it: the spot lookup does not replace the choice', async () => {
    const { wrapper, p, view } = await open()
    await wrapper.findAll('.picker-row')[2]!.trigger('click')
    // the map reports the move to the chosen point, and the merchant nudges it within the quiet time
    expect(view().scene.center).toEqual({ lat: 30.27 - 0.001, lng: 120.16 - 0.001 })
    // 400 ms after the choice is still inside the 500 ms quiet time.
    await vi.advanceTimersByTimeAsync(400)
    view().drag({ lat: 30.2691, lng: 120.1591 })
    // Long enough for the quiet time and the 600 ms wait together, so a movement merely put off,
    // not ignored, would show as a second lookup.
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(p, E.reverseGeocoding)).toHaveLength(1)
    expect(checked(wrapper)).toEqual(['花店30.27'])
    // past it, a movement is looked up again
    view().drag({ lat: 30.3, lng: 120.2 })
    await vi.advanceTimersByTimeAsync(600)
    expect(sent(p, E.reverseGeocoding)).toHaveLength(2)
  })

  it('drops a lookup still due when a row is chosen before it leaves', async () => {
    const { wrapper, p, view } = await open()
    view().drag({ lat: 30.28, lng: 120.17 })
    await vi.advanceTimersByTimeAsync(300)
    // The lookup was due 300 ms from here; choosing a row cancels it, otherwise its spot would
    // replace the choice.
    await wrapper.findAll('.picker-row')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(p, E.reverseGeocoding)).toHaveLength(1)
    expect(checked(wrapper)).toEqual(['书店30.27'])
  })

  it('stops with the page: nothing scheduled leaves once it is closed', async () => {
    const { wrapper, p, view, entry } = await open()
    view().drag({ lat: 30.28, lng: 120.17 })
    await type(wrapper, '武林')
    // Both waits are running at this point, the map's 600 ms and the search's 800 ms, and
    // unloading has to stop each of them.
    entry.fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent(p, E.reverseGeocoding)).toHaveLength(1)
    expect(sent(p, E.suggestion)).toEqual([])
  })
})

describe('searching', () => {
  it('asks 800 ms into typing, once, with the text current then; empty text asks nothing', async () => {
    const { wrapper, p } = await open()
    await type(wrapper, '武')
    await vi.advanceTimersByTimeAsync(500)
    // Typing on does not restart the wait: 500 + 299 ms sends nothing, and the next millisecond
    // sends the text as it stands then.
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(299)
    expect(sent(p, E.suggestion)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(p, E.suggestion)).toEqual([{ region: '杭州市', q: '武林', pageNum: 1, pageSize: 10 }])
    await type(wrapper, '')
    await vi.advanceTimersByTimeAsync(800)
    expect(sent(p, E.suggestion)).toHaveLength(1)
  })

  it('shows the results in place of the places around, picks the first and moves the map to it', async () => {
    const { wrapper, p, view } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    expect(rowNames(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `武林${i + 1}`))
    expect(checked(wrapper)).toEqual(['武林1'])
    expect(view().scene.center).toEqual({ lat: 30.201, lng: 120.1 })
    // Ten of 25 matches are shown, so there is more to load.
    expect(wrapper.find('.picker__mark').attributes('data-mark')).toBe('loadmore')
    await wrapper.find('.picker__confirm').trigger('click')
    // A row that came with coordinates is handed back without its `uid`; compare the rows without
    // coordinates further down.
    expect(JSON.parse(stored(p)!)).toEqual({ province: '浙江省', city: '杭州市', district: '拱墅区', lat: 30.201, lng: 120.1, formattedAddress: '拱墅区武林路1号', name: '武林1' })
  })

  it('with 25 matches fetches pages 1, 2 and 3 as the list is scrolled, then shows "nomore" and asks no more; a later page clears the choice', async () => {
    const { wrapper, p } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    await scrollResults(wrapper)
    // The first row was picked when page 1 came. With page 2 loaded nothing is picked, so "确定"
    // asks for a choice instead of handing back a row.
    expect(checked(wrapper)).toEqual([])
    await wrapper.find('.picker__confirm').trigger('click')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['请选择地址'])
    await scrollResults(wrapper)
    // Page 3 brings the last five rows, 10 + 10 + 5 = 25, and one more scroll must send no fourth
    // request.
    expect(wrapper.find('.picker__mark').attributes('data-mark')).toBe('nomore')
    await scrollResults(wrapper)
    expect(sent(p, E.suggestion).map((f) => f.pageNum)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.picker-row')).toHaveLength(25)
  })

  it('asks nothing when the end is reached while a page loads, and a page without reply is asked again', async () => {
    const { wrapper, p, hold, held } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    // Switched on after page 1 has arrived, so the first held request is the one for page 2.
    hold.suggestion = true
    await scrollResults(wrapper)
    expect(wrapper.find('.picker__mark').attributes('data-mark')).toBe('loading')
    await scrollResults(wrapper)
    expect(sent(p, E.suggestion)).toHaveLength(2)
    held.suggestion[0]!.resolve(NO_REPLY)
    await flushPromises()
    expect(wrapper.find('.picker__mark').attributes('data-mark')).toBe('loadmore')
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    hold.suggestion = false
    await scrollResults(wrapper)
    // A failed page does not move the page number on. Page 2 is asked twice, and the 20 rows have
    // neither a gap nor a repeat.
    expect(sent(p, E.suggestion).map((f) => f.pageNum)).toEqual([1, 2, 2])
    expect(wrapper.findAll('.picker-row')).toHaveLength(20)
  })

  it('starts again at page 1 when the keyword changes, without the old rows', async () => {
    const { wrapper, p, hold, held } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    // Loads page 2 first, so that page 1 in the next request proves the count was reset and not
    // just never advanced.
    await scrollResults(wrapper)
    hold.suggestion = true
    await type(wrapper, '西湖')
    await vi.advanceTimersByTimeAsync(800)
    expect(sent(p, E.suggestion).at(-1)).toEqual({ region: '杭州市', q: '西湖', pageNum: 1, pageSize: 10 })
    // Checked while the new reply is still held: the old rows go when the new search leaves, not
    // when it answers.
    expect(rowNames(wrapper).filter((n) => n.startsWith('武林'))).toEqual([])
    held.suggestion[0]!.resolve(envelope(matches('西湖', 25, 1, 10)))
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(Array.from({ length: 10 }, (_, i) => `西湖${i + 1}`))
    expect(checked(wrapper)).toEqual(['西湖1'])
  })

  // An empty result gets the page's own text, since that reply carries no message; a refusal shows
  // the message from the envelope.
  it.each([
    ['no match', envelope(matches('氪', 0, 1, 10)), '未搜索到相关位置信息，请重新输入搜索'],
    ['a refusal', envelope<SuggestionPage>({ results: [], total: 0 }, 1, '位置服务暂时不可用'), '位置服务暂时不可用'],
  ])('says so on %s', async (_name, reply, text) => {
    const { wrapper, p } = await open()
    p.http.answer(E.suggestion, reply)
    await type(wrapper, '氪')
    await vi.advanceTimersByTimeAsync(800)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual([text])
  })
})

describe('only the newest answer applies', () => {
  it('a search overtaken by a newer one is dropped, whichever answers first', async () => {
    const { wrapper, hold, held } = await open()
    hold.suggestion = true
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    await type(wrapper, '西湖')
    await vi.advanceTimersByTimeAsync(800)
    // The newer search answers first. The older reply then arrives last and must not overwrite it.
    held.suggestion[1]!.resolve(envelope(matches('西湖', 25, 1, 10)))
    await flushPromises()
    held.suggestion[0]!.resolve(envelope(matches('武林', 25, 1, 10)))
    await flushPromises()
    expect(rowNames(wrapper)[0]).toBe('西湖1')
    expect(checked(wrapper)).toEqual(['西湖1'])
  })

  it('a lookup in flight is dropped when a row is chosen', async () => {
    const { wrapper, p, hold, held, view } = await open()
    hold.reverse = true
    view().drag({ lat: 30.28, lng: 120.17 })
    await vi.advanceTimersByTimeAsync(600)
    // the list of the place before the move is gone; the spot found earlier is still the pick
    expect(wrapper.findAll('.picker-row')).toHaveLength(0)
    await type(wrapper, '武林')
    // The lookup already out stays held; this affects later requests only.
    hold.reverse = false
    await vi.advanceTimersByTimeAsync(800)
    await wrapper.findAll('.picker-row')[1]!.trigger('click')
    // The reply comes after both a search and a choice, so applying it would swap the rows and the
    // pick for 30.28.
    held.reverse[0]!.resolve(envelope(placeAt({ lat: 30.28, lng: 120.17 })))
    await flushPromises()
    expect(checked(wrapper)).toEqual(['武林2'])
    await wrapper.find('.picker__confirm').trigger('click')
    expect(JSON.parse(stored(p)!).name).toBe('武林2')
  })

  it('a search answering after the map moved on is dropped, even when the place there never comes', async () => {
    const { wrapper, p, hold, held, view } = await open()
    hold.suggestion = true
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    // Needed because movements are ignored while there is search text.
    await type(wrapper, '')
    hold.reverse = true
    view().drag({ lat: 30.28, lng: 120.17 })
    await vi.advanceTimersByTimeAsync(600)
    held.suggestion[0]!.resolve(envelope(matches('武林', 25, 1, 10)))
    await flushPromises()
    expect(wrapper.findAll('.picker-row')).toHaveLength(0)
    // `drag` does not change the centre the page has set, so it is still the opening one. Had the
    // late search been applied, it would have moved to 30.201,120.1.
    expect(view().scene.center).toEqual(START)
    // The newer lookup finds nothing, yet that does not bring the dropped search back: the opening
    // spot remains the pick.
    held.reverse[0]!.resolve(envelope<ReverseGeocoding>({ status: PlaceStatus.OutsideArea, msg: '该位置不在服务范围内' }))
    await flushPromises()
    await wrapper.find('.picker__confirm').trigger('click')
    expect(JSON.parse(stored(p)!).name).toBe('地标30.27附近')
  })

  it('a later page leaves a choice made while it was out as it is', async () => {
    const { wrapper, p, hold, held } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    hold.suggestion = true
    await scrollResults(wrapper)
    // Chosen while page 2 is out. Unlike the pick made before scrolling on, this one has to
    // survive the page's arrival.
    await wrapper.findAll('.picker-row')[1]!.trigger('click')
    held.suggestion[0]!.resolve(envelope(matches('武林', 25, 2, 10)))
    await flushPromises()
    expect(wrapper.findAll('.picker-row')).toHaveLength(20)
    expect(checked(wrapper)).toEqual(['武林2'])
    await wrapper.find('.picker__confirm').trigger('click')
    expect(JSON.parse(stored(p)!).name).toBe('武林2')
  })

  it('a search answering after the map moved on is dropped, and a lookup answering after a search left too', async () => {
    const { wrapper, hold, held, view } = await open()
    hold.suggestion = true
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    await type(wrapper, '')
    view().drag({ lat: 30.28, lng: 120.17 })
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
    // The search left before the lookup, so it is the older of the two although it answers last.
    held.suggestion[0]!.resolve(envelope(matches('武林', 25, 1, 10)))
    await flushPromises()
    expect(checked(wrapper)).toEqual(['地标30.28附近'])
    expect(rowNames(wrapper)[0]).toBe('地标30.28附近')

    // Now the other way round: the lookup is held and the search answers at once. The earlier
    // lookup was never held, so this one is at index 0.
    hold.reverse = true
    hold.suggestion = false
    view().drag({ lat: 30.29, lng: 120.18 })
    await vi.advanceTimersByTimeAsync(600)
    await type(wrapper, '西湖')
    await vi.advanceTimersByTimeAsync(800)
    held.reverse[0]!.resolve(envelope(placeAt({ lat: 30.29, lng: 120.18 })))
    await flushPromises()
    expect(rowNames(wrapper)[0]).toBe('西湖1')
    expect(checked(wrapper)).toEqual(['西湖1'])
  })
})

describe('choosing a search result without coordinates', () => {
  it('asks its detail by its id and takes the coordinates given', async () => {
    const { wrapper, p, view } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    // Index 2 is the third match, the one whose location is null.
    await wrapper.findAll('.picker-row')[2]!.trigger('click')
    await flushPromises()
    expect(sent(p, E.suggestionDetail)).toEqual([{ uid: '武林-3' }])
    expect(view().scene.center).toEqual({ lat: 30.3, lng: 120.3 })
    await wrapper.find('.picker__confirm').trigger('click')
    // The detail adds only the coordinates: its own name is the id "武林-3", but the row's name and
    // address are kept. The `uid` is handed back as well.
    expect(JSON.parse(stored(p)!)).toMatchObject({ name: '武林3', lat: 30.3, lng: 120.3, uid: '武林-3', formattedAddress: '拱墅区武林路3号' })
  })

  it('without a detail is still handed back, without coordinates, with its id', async () => {
    const { wrapper, p } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    // Set after the search, so only the detail goes unanswered.
    p.http.answer(E.suggestionDetail, NO_REPLY)
    await wrapper.findAll('.picker-row')[2]!.trigger('click')
    await flushPromises()
    // Unlike a result page without a reply, a missing detail is passed over silently.
    expect(p.feedback.toasts).toEqual([])
    await wrapper.find('.picker__confirm').trigger('click')
    expect(JSON.parse(stored(p)!)).toEqual({ province: '浙江省', city: '杭州市', district: '拱墅区', lat: null, lng: null, formattedAddress: '拱墅区武林路3号', name: '武林3', uid: '武林-3' })
  })

  it('leaves a later choice as it is when the detail of a row left behind comes late', async () => {
    const { wrapper, p, hold, held } = await open()
    await type(wrapper, '武林')
    await vi.advanceTimersByTimeAsync(800)
    hold.detail = true
    await wrapper.findAll('.picker-row')[2]!.trigger('click')
    // Row 4 has its own coordinates and needs no detail, so the only held detail belongs to row 3.
    await wrapper.findAll('.picker-row')[3]!.trigger('click')
    held.detail[0]!.resolve(envelope<SuggestionDetail>({ result: { uid: '武林-3', name: '武林3', location: { lat: 30.3, lng: 120.3 } } }))
    await flushPromises()
    expect(checked(wrapper)).toEqual(['武林4'])
    await wrapper.find('.picker__confirm').trigger('click')
    // 30.204 is row 4's own latitude; the late detail would have put 30.3,120.3 here.
    expect(JSON.parse(stored(p)!)).toMatchObject({ name: '武林4', lat: 30.204, lng: 120.1 })
  })
})
