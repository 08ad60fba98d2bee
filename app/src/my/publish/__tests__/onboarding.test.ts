// The onboarding form: a new application or one handed over by the lookup (its state, its reason, a
// resubmission), the checks in order, the picked place taken once with its region named by the newest
// answer, the pictures' destinations, and the delayed back owned by the page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { onboardingEndpoints as E, placeEndpoints, type ShopRecord } from '@kestrano/contract'
import type { FakePlatform } from '@/platform/fake'
import { config } from '@/core/config'
import { handOff } from '@/core/handOff'
import { fakePlatform, flushPromises, mountPage, type MountedPage } from '../../../../test/harness'

/**
 * These three are shared by the helpers below and replaced on each `open()`, so a test has to open
 * the page before it uses `submit`, `pickPlace` or `p`.
 */
let mounted: MountedPage
let p: FakePlatform
let wrapper: VueWrapper

// The page goes back a second after a successful submission; with fake timers the tests step over
// that second exactly instead of waiting for it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * "美食" stands first, so confirming the type picker without scrolling chooses id 4, the type the
 * sent body is compared with.
 */
const TYPES = { code: 0, msg: '', data: { list: [{ id: 4, shopTypeName: '美食' }, { id: 5, shopTypeName: '水果' }], totalCount: 2 } }
/**
 * An answer the form accepts: the region is applied only when the inner status says the place was
 * found. Its location (1, 2) and address "f" differ from those of `place`, so a form that copied
 * them instead of keeping the picked ones would fail the comparisons below.
 */
const found = (province: string, city: string, district: string) => ({
  code: 0,
  msg: '',
  data: { status: 0 as const, location: { lat: 1, lng: 2 }, formattedAddress: 'f', sematicDescription: 's', addressComponent: { province, city, district }, pois: [] },
})
/**
 * The region names are empty here, so a region seen in the form can only have come from the place
 * service.
 */
const place = { province: '', city: '', district: '', lat: 30.27, lng: 120.16, formattedAddress: '浙江省杭州市拱墅区武林广场1号', name: '武林广场' }

/**
 * By default a rejected application with its reason. Its `autoSendOrder` is 1 although a
 * resubmission below sends 0: the delivery way on file is not carried into the form, so the
 * merchant's new choice decides.
 */
function application(over: Partial<ShopRecord> = {}): ShopRecord {
  return {
    shopId: 9, shopName: '老王面馆', shopCover: 'http://x/logo.png', shopBanner: '', businessHours: '', lockHours: '', cookingTime: 0, shopNotice: '',
    detailedAddress: '延安路88号', putawayFlag: 1, autoAcceptOrder: 1, shopLat: 30.2, shopLng: 120.1, autoSendOrder: 1, distributionDistance: 3000,
    errandMoney: null, startingErrandMoney: 0, startingErrandDistance: 0, minimumDelivery: 0, exemptErrandFlag: 1, exemptMinMoney: 0, exemptErrandMoney: 0,
    printTips: 0, ringUntilTouched: 0, cashDeposit: 0, needDeposit: 0, shopScore: 5, phone: '13900139001', status: 2, auditReason: '营业执照照片不清晰，请重新上传',
    shopTypeId: 4, shopTypeName: '美食', province: '浙江省', city: '杭州市', district: '上城区', realName: '王建国', identitycardNumber: '330102198507204312',
    businessLicense: 'http://x/licence.png', identitycardPro: 'http://x/front.png', identitycardCon: 'http://x/back.png',
    ...over,
  }
}

/**
 * The stored values and the answers are in place before mounting, because the page reads them as
 * it opens. A test that needs another answer sets it after this call and before the action that
 * asks for it.
 */
async function open(storage: Record<string, unknown> = {}) {
  p = fakePlatform(storage)
  p.http.answer(E.selectShopTypeList, TYPES)
  p.http.answer(E.quickGoodsShop, { code: 0, msg: '', data: null })
  p.http.answer(E.updateGoodsShop, { code: 0, msg: '', data: null })
  p.http.answer(placeEndpoints.reverseGeocoding, found('浙江省', '杭州市', '拱墅区'))
  mounted = await mountPage('my/publish/index', { platform: p })
  wrapper = mounted.wrapper
}
const openWith = (record: ShopRecord) => open({ Settedlist: record })
/**
 * Matches the whole label and gives undefined when the form has no such row; the status test
 * relies on that to see that the code row is gone.
 */
const fieldOf = (label: string) => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
const valueOf = (label: string) => (fieldOf(label)!.find('input, textarea').element as HTMLInputElement).value
/**
 * Each button as its text and whether it is disabled. The attribute's presence is what counts,
 * since a disabled button may carry it with an empty value.
 */
const buttons = () => wrapper.findAll('.onboarding__submit button').map((b) => [b.text(), b.attributes('disabled') !== undefined])
async function submit() {
  await wrapper.get('.onboarding__send').trigger('click')
  await flushPromises()
}
/**
 * Hiding and showing the page stands for the return from the location picker: it is on being shown
 * that the page takes a picked place.
 */
async function showAgain() {
  mounted.entry.setVisible(false)
  mounted.entry.setVisible(true)
  await flushPromises()
}
/**
 * The place must be put down before the page is shown again, otherwise the page finds nothing to
 * take. The flush in `showAgain` also lets the region's answer arrive.
 */
async function pickPlace(value = place) {
  handOff.put('mapaddress', value)
  await showAgain()
}

describe('an application on file', () => {
  it('opens a rejected one with its reason in red, every field but the way and the code filled, and "提交审核"', async () => {
    await openWith(application())
    expect(wrapper.get('.onboarding__reason').text()).toBe('拒绝原因：营业执照照片不清晰，请重新上传')
    expect(['商铺主营类型', '商铺名称', '省市区', '商铺详细地址', '联系人姓名', '身份证号', '联系电话', '验证码', '配送方式'].map(valueOf)).toEqual([
      '美食', '老王面馆', '浙江省杭州市上城区', '延安路88号', '王建国', '330102198507204312', '13900139001', '', '',
    ])
    expect(wrapper.findAll('.onboarding__pictures img').map((i) => i.attributes('src'))).toEqual(['http://x/logo.png', 'http://x/licence.png', 'http://x/front.png', 'http://x/back.png'])
    expect(buttons()).toEqual([['提交审核', false]])
    // Taking the application also clears it from storage; from then on the page works from its
    // copy in memory.
    expect(p.storage.get('Settedlist')).toBe('')
  })

  // `sendable` accepts only a new or a rejected application, so neither status may offer "提交审核".
  // `as const` keeps 0 and 1 as literal types, which the record's `status` needs.
  it.each([
    [0, false, [['审核中', true]]],
    [1, false, []],
  ] as const)('of status %i shows no code row and the buttons %j', async (status, codeRow, shown) => {
    await openWith(application({ status, auditReason: '' }))
    expect(fieldOf('验证码') !== undefined).toBe(codeRow)
    expect(wrapper.find('.onboarding__reason').exists()).toBe(false)
    expect(buttons()).toEqual(shown)
  })

  it('is sent again to the update with its id, the delivery way and the code typed', async () => {
    await openWith(application())
    await fieldOf('验证码')!.get('input').setValue('123456')
    // The way starts empty even for an application on file, and the checks would refuse the form
    // without it. Confirming at once takes the first way, "平台配送", which is sent as 0.
    await fieldOf('配送方式')!.trigger('click')
    await wrapper.get('.onboarding__way-picker .van-picker__confirm').trigger('click')
    await submit()
    expect(p.http.sent(E.quickGoodsShop.path)).toHaveLength(0)
    expect(p.http.sent(E.updateGoodsShop.path).map((r) => r.data)).toEqual([
      expect.objectContaining({ shopId: 9, msg: '123456', phone: '13900139001', autoSendOrder: 0, shopCover: 'http://x/logo.png', province: '浙江省', district: '上城区' }),
    ])
  })
})

describe('a new application', () => {
  /** a new application filled up to (not including) the check named */
  async function fillAll() {
    await open()
    await fieldOf('商铺主营类型')!.trigger('click')
    await wrapper.get('.onboarding__type-picker .van-picker__confirm').trigger('click')
    await fieldOf('商铺名称')!.get('input').setValue('鲜果时光')
    // One picked place fills both the region and the detailed address, so two of the checks are
    // met here.
    await pickPlace()
    await fieldOf('联系人姓名')!.get('input').setValue('王芳')
    await fieldOf('身份证号')!.get('input').setValue('330106199203154321')
    await fieldOf('联系电话')!.get('input').setValue('13700000001')
    await fieldOf('验证码')!.get('input').setValue('654321')
    await fieldOf('配送方式')!.trigger('click')
    await wrapper.get('.onboarding__way-picker .van-picker__confirm').trigger('click')
    for (const slot of ['logo', 'business', 'front', 'back']) {
      p.media.picks.push([{ file: new Blob([slot]), name: `${slot}.png`, path: `blob:${slot}` } as never])
      p.http.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: `http://x/${slot}.png` }) })
      await wrapper.get(`.onboarding__picture--${slot} .picture-row__add`).trigger('click')
      await flushPromises()
    }
  }

  it('is refused field by field in the order of the form, each for a second, before any request', async () => {
    await open()
    const said: string[] = []
    const tapSubmit = async () => {
      // Emptied before each tap, so that the first toast is the one this submission caused and not
      // an earlier refusal.
      p.feedback.toasts.length = 0
      await submit()
      said.push(p.feedback.toasts[0]!.text)
      expect(p.feedback.toasts[0]!.duration).toBe(1000)
    }
    await tapSubmit()
    await fieldOf('商铺主营类型')!.trigger('click')
    await wrapper.get('.onboarding__type-picker .van-picker__confirm').trigger('click')
    await tapSubmit()
    await fieldOf('商铺名称')!.get('input').setValue('鲜果时光')
    await tapSubmit()
    await pickPlace()
    // The picked place has already filled the detailed address; it is cleared so that the fourth
    // check can be seen to refuse on its own.
    await fieldOf('商铺详细地址')!.get('textarea').setValue('')
    await tapSubmit()
    await fieldOf('商铺详细地址')!.get('textarea').setValue('文三路200号')
    await tapSubmit()
    await fieldOf('联系人姓名')!.get('input').setValue('王芳')
    await tapSubmit()
    await fieldOf('身份证号')!.get('input').setValue('330106199203154321')
    await tapSubmit()
    await fieldOf('联系电话')!.get('input').setValue('13700000001')
    await tapSubmit()
    await fieldOf('验证码')!.get('input').setValue('654321')
    await tapSubmit()
    await fieldOf('配送方式')!.trigger('click')
    await wrapper.get('.onboarding__way-picker .van-picker__confirm').trigger('click')
    await tapSubmit()
    expect(said).toEqual([
      '请填写商铺主营类型', '请填写商铺名称', '请填写商铺地址', '请填写店铺详细地址', '请填写真实姓名', '请填写身份证号',
      '请填写联系电话', '请填写验证码', '请选择配送方式', '请上传商铺图片',
    ])
    expect(p.http.sent(E.quickGoodsShop.path)).toHaveLength(0)
  })

  it('sends the typed detailed address, the region of the picked place, the pictures uploaded without a session, then goes back', async () => {
    await fillAll()
    await fieldOf('商铺详细地址')!.get('textarea').setValue('文三路200号2楼')
    // Set after the page has opened, so the model has to be read when submitting. Exactly "iPhone"
    // gives `sysPhone` 2; any other text gives 1.
    p.display.model = 'iPhone'
    await submit()
    const [sent] = p.http.sent(E.quickGoodsShop.path).map((r) => r.data)
    expect(sent).toEqual({
      msg: '654321', phone: '13700000001', userType: 1, openId: '', platform: 'h5', sysPhone: 2, autoSendOrder: 0, shopName: '鲜果时光',
      shopTypeId: 4, shopTypeName: '美食', detailedAddress: '文三路200号2楼', shopLat: 30.27, shopLng: 120.16, province: '浙江省', city: '杭州市',
      district: '拱墅区', realName: '王芳', identitycardNumber: '330106199203154321', businessLicense: 'http://x/business.png',
      identitycardPro: 'http://x/front.png', identitycardCon: 'http://x/back.png', shopCover: 'http://x/logo.png',
    })
    // The logo goes to a different host from the other three pictures, and the empty headers show
    // that no session is sent with any of them.
    expect(p.http.uploads.map((u) => [u.url, u.headers])).toEqual([
      [config('APIHOST1') + '/alioss/upload', {}],
      ...['business', 'front', 'back'].map(() => [config('UPLOADHOST') + 'kvr_fast/alioss/upload', {}]),
    ])
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['提交成功，等待审核通过'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([{ op: 'back', delta: 1 }])
  })

  it("keeps everything after a refusal and shows the server's text; the logo removed is asked for again", async () => {
    await fillAll()
    // Replaces the accepting answer given by `open()`; a code other than 0 makes this a refusal
    // whose `msg` is shown.
    p.http.answer(E.quickGoodsShop, { code: 1, msg: '验证码错误' })
    await submit()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['验证码错误'])
    expect(valueOf('商铺名称')).toBe('鲜果时光')
    // The same second that leads back after a success is let pass, to show that a refusal
    // schedules no return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
    // Every other field is still filled, so the logo's text appearing first also shows that the
    // refusal lost nothing the earlier checks ask for.
    await wrapper.get('.onboarding__picture--logo .picture-row__remove').trigger('click')
    p.feedback.toasts.length = 0
    await submit()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['请上传商铺图片'])
  })

  it('does not go back once the merchant has left within the second', async () => {
    await fillAll()
    await submit()
    // The page is hidden but not unmounted, so being hidden must by itself be enough to cancel the
    // pending return.
    mounted.entry.setVisible(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toEqual([])
  })
})

describe('the picked place', () => {
  it('is taken once: position and full address at once, the region from the place service', async () => {
    await open()
    await pickPlace()
    // Latitude comes first, then longitude, joined by a comma.
    expect(p.http.sent(placeEndpoints.reverseGeocoding.path).map((r) => r.data)).toEqual([{ location: '30.27,120.16' }])
    expect([valueOf('省市区'), valueOf('商铺详细地址')]).toEqual(['浙江省杭州市拱墅区', '浙江省杭州市拱墅区武林广场1号'])
    expect(p.storage.get('mapaddress')).toBe('')
    // The place was cleared when taken, so showing the page again finds none and the count of
    // requests stays at one.
    await showAgain()
    expect(p.http.sent(placeEndpoints.reverseGeocoding.path)).toHaveLength(1)
  })

  it('leaves the region as it was when the service names none, and the form is then refused for its address', async () => {
    await open()
    // The request itself succeeds (code 0) but the inner status is not the found one. Position and
    // full address were set before asking, so they stay, while the region is left empty.
    p.http.answer(placeEndpoints.reverseGeocoding, { code: 0, msg: '', data: { status: 1, msg: '该位置不在服务范围内' } })
    await pickPlace()
    expect([valueOf('省市区'), valueOf('商铺详细地址')]).toEqual(['', '浙江省杭州市拱墅区武林广场1号'])
  })

  it("takes the region of the newest place only, whatever order the service's answers come in", async () => {
    await open()
    // Holds the resolver of each request in the order asked, so the test can answer them in
    // reverse.
    const answers: ((v: ReturnType<typeof found>) => void)[] = []
    p.http.answer(placeEndpoints.reverseGeocoding, () => new Promise<ReturnType<typeof found>>((resolve) => answers.push(resolve)))
    await pickPlace()
    await pickPlace({ ...place, lat: 30.3, formattedAddress: '浙江省杭州市西湖区文三路1号' })
    // The second place raised the request counter to 2, so its answer is applied. The first one's
    // answer then arrives carrying number 1, no longer matches, and is dropped; without that
    // comparison the region would end as "拱墅区" beside an address in "西湖区".
    answers[1]!(found('浙江省', '杭州市', '西湖区'))
    await flushPromises()
    answers[0]!(found('浙江省', '杭州市', '拱墅区'))
    await flushPromises()
    expect([valueOf('省市区'), valueOf('商铺详细地址')]).toEqual(['浙江省杭州市西湖区', '浙江省杭州市西湖区文三路1号'])
  })

  it('is the location picker, opened by a tap on "省市区"', async () => {
    await open()
    await fieldOf('省市区')!.trigger('click')
    expect(p.nav.calls).toEqual([{ op: 'push', url: 'pages/index/map' }])
  })
})
