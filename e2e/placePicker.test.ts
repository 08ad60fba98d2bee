// The location picker in Chromium against the real server and its gazetteer: the phone's WGS-84 position
// looked up in GCJ-02, a search for "武林", a row and "确定" hand the place back to the page below.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { wgs84ToGcj02 } from '@kestrano/contract'
import { frontPage, LOGIN_PAGE, screenshot, stored, withHarness } from './harness'

const PICKER = 'pages/index/map'
/** where the phone says it is: by Wulin Square, as satellite positioning reports it */
const PHONE_AT = { latitude: 30.2743, longitude: 120.1587 }

const { h } = withHarness()
let page: Page
const looked: string[] = []

beforeAll(async () => {
  page = await h.openApp(LOGIN_PAGE, {
    async beforeLoad(p) {
      await p.context().grantPermissions(['geolocation'])
      await p.context().setGeolocation(PHONE_AT)
      p.on('request', (r) => {
        const url = new URL(r.url())
        if (url.pathname.endsWith('/base/reverse_geocoding')) looked.push(url.searchParams.get('location') ?? '')
      })
    },
  })
  await frontPage(page, LOGIN_PAGE).locator('img[alt="验证码"]').waitFor()
  await page.evaluate((to) => (location.hash = to), `#/${PICKER}`)
})

describe('the location picker', () => {
  it('looks the phone’s position up in GCJ-02, latitude first, and lists the spot with the places around it', async () => {
    const picker = frontPage(page, PICKER)
    await picker.locator('.picker__places .picker-row').first().waitFor()
    const [lat, lng] = looked[0]!.split(',').map(Number)
    const want = wgs84ToGcj02(PHONE_AT.latitude, PHONE_AT.longitude)
    expect(lat).toBeCloseTo(want.lat, 6)
    expect(lng).toBeCloseTo(want.lng, 6)
    expect(await picker.locator('.picker-row').count()).toBe(11)
    expect(await picker.locator('.picker-row--checked .picker-row__name').innerText()).toMatch(/附近$/)
    expect(await picker.locator('.picker__city-name').innerText()).toBe('杭州市')
    await screenshot(page, 'place-picker-around')
  })

  it('finds "武林", and a row with "确定" hands the place back to the page below', async () => {
    const picker = frontPage(page, PICKER)
    await picker.getByPlaceholder('请输入地址').fill('武林')
    const rows = picker.locator('.picker__results .picker-row')
    await rows.first().waitFor()
    expect(await rows.locator('.picker-row__name').first().innerText()).toBe('武林广场')
    expect(await picker.locator('.picker-row--checked .picker-row__name').innerText()).toBe('武林广场')
    await screenshot(page, 'place-picker-search')
    // the street comes without coordinates: its detail gives them
    await rows.filter({ hasText: '拱墅区武林路' }).first().tap()
    await expect.poll(() => picker.locator('.picker-row--checked .picker-row__name').innerText()).toBe('武林路')
    await rows.first().tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    await frontPage(page, LOGIN_PAGE).waitFor()
    expect(page.url()).toMatch(new RegExp(`#/${LOGIN_PAGE}$`))
    expect(JSON.parse(String(await stored(page, 'mapaddress')))).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '拱墅区',
      lat: 30.272,
      lng: 120.164,
      formattedAddress: '拱墅区延安路299号',
      name: '武林广场',
    })
  })
})
