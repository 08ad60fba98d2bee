/*
 * Drives the store settings screen on a fake platform, from reading the shop record into a form to
 * saving that form and going back. `world` scripts the read, `open` mounts the screen, and each
 * test then taps elements and checks requests, toasts and navigation. Replies that a test must
 * time itself are held as promises and released by hand, both for uploads and for saves. The tests
 * about going back switch to a fake clock after mounting and before the save, and the real clock
 * is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopEndpoints as E } from '@kestrano/contract'
import { fakePlatform, flushPromises, mountPage } from '../../../../test/harness'
import { NO_REPLY, type FakePlatform } from '@/platform/fake'
import type { UploadRequest } from '@/platform'

const SHOP = E.selectShopMessage.path
const UPDATE = E.updateShopMessage.path

/**
 * Overrides are spread last, so an explicit undefined replaces the default too, which the test of
 * a missing banner text depends on. `printTips` and `errandMoney` are in the record but do not
 * appear in the expected save.
 */
const record = (over: Record<string, unknown> = {}) => ({
  shopId: 7,
  shopName: 'Kestrano示范店',
  detailedAddress: '武林广场1号',
  businessHours: '09:00',
  lockHours: '22:00',
  shopCover: '/uploads/logo.png',
  shopNotice: '欢迎光临',
  putawayFlag: 0,
  cookingTime: 15,
  shopBanner: '/uploads/b1.png,/uploads/b2.png',
  autoAcceptOrder: 1,
  printTips: 0,
  errandMoney: 2,
  ...over,
})

function world(shopReply: unknown = { code: 0, msg: '', data: record() }) {
  const p = fakePlatform({ shopId: 7, shopToken: 'tok' })
  // A function is handed on as it is and runs per request, so a test can change the reply between
  // two reads. A plain value is wrapped to give the same reply each time.
  p.http.answer(E.selectShopMessage, (typeof shopReply === 'function' ? shopReply : () => shopReply) as never)
  return p
}
/** the answer of the save, for `answer` */
const saveReply = (reply: unknown) => (typeof reply === 'function' ? reply : () => reply) as never
const open = async (p: FakePlatform) => {
  const page = await mountPage('my/store/index', { platform: p })
  await flushPromises()
  return page
}
/**
 * The name doubles as the path, and the banner test builds the uploaded address from it, so that
 * the picture can be recognised after the upload.
 */
const picture = (name: string) => ({ file: new Blob(['x']), name, path: name })

// Without this, a fake clock from one test would carry over and could stall timers in the next.
afterEach(() => vi.useRealTimers())

describe('store screen: loading', () => {
  it('reads the record behind "加载中......" and fills the form and the banners', async () => {
    const p = world()
    const { wrapper } = await open(p)
    expect(p.feedback.loadingLog).toEqual(['加载中......'])
    expect(p.feedback.loading).toBeNull()
    expect(p.http.sent(SHOP).map((r) => [r.method, r.data])).toEqual([['GET', { shopId: 7 }]])
    const values = wrapper.findAll('input, textarea').map((i) => (i.element as HTMLInputElement).value)
    // Document order, cut to the first six because further inputs may follow. The cooking time 15
    // is read back as text, since input values are strings.
    expect(values.slice(0, 6)).toEqual(['Kestrano示范店', '09:00', '22:00', '15', '武林广场1号', '欢迎光临'])
    expect(wrapper.findAll('.store__banners .picture-row__item img').map((i) => i.attributes('src'))).toEqual(['/uploads/b1.png', '/uploads/b2.png'])
    expect(wrapper.find('.store__logo .picture-row__item img').attributes('src')).toBe('/uploads/logo.png')
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('a banner text %s gives no banners and the add square', async (_name, shopBanner) => {
    // Splitting an empty text at commas would yield one empty entry and so a blank picture.
    // Neither an empty nor a missing text may produce an item.
    const { wrapper } = await open(world({ code: 0, msg: '', data: record({ shopBanner }) }))
    expect(wrapper.findAll('.store__banners .picture-row__item')).toHaveLength(0)
    expect(wrapper.find('.store__banners .picture-row__add').exists()).toBe(true)
  })

  it('a refused read says why, shows no form and so saves nothing', async () => {
    const p = world({ code: 1, msg: '店铺不存在' })
    const { wrapper } = await open(p)
    expect(p.feedback.loading).toBeNull()
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['店铺不存在'])
    expect(wrapper.find('.store__open').exists()).toBe(false)
    // With no form there is no save button either, so blank fields cannot overwrite a shop record
    // that was not read.
    expect(wrapper.find('.store__save').exists()).toBe(false)
    expect(wrapper.find('.store__retry').text()).toBe('店铺不存在')
  })

  it('a read without reply shows no empty form as if read, says "网络连接失败，点击重试", and a tap reads again', async () => {
    // Read through the closure at request time, so assigning it later changes what the retry
    // receives.
    let reply: unknown = NO_REPLY
    const p = world(() => reply)
    const { wrapper } = await open(p)
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(['网络连接失败，请稍后重试'])
    expect(wrapper.find('.store__open').exists()).toBe(false)
    expect(wrapper.find('.store__save').exists()).toBe(false)
    expect(wrapper.find('.store__retry').text()).toBe('网络连接失败，点击重试')
    reply = { code: 0, msg: '', data: record() }
    await wrapper.find('.store__retry').trigger('click')
    await flushPromises()
    expect(p.http.sent(SHOP)).toHaveLength(2)
    expect(p.feedback.loadingLog).toEqual(['加载中......', '加载中......'])
    expect((wrapper.find('.store__open input').element as HTMLInputElement).value).toBe('09:00')
    expect(wrapper.find('.store__retry').exists()).toBe(false)
  })
})

describe('store screen: time selectors', () => {
  it('open at the time the field holds, so a confirm without scrolling keeps it; a cancelled scroll is forgotten', async () => {
    // One field holds a half-hour time and the other is empty, which covers both starting
    // positions of the selector.
    const p = world({ code: 0, msg: '', data: record({ businessHours: '09:30', lockHours: '' }) })
    const { wrapper } = await open(p)
    // Index 0 is the opening time and 1 the closing time. The components are looked up again on
    // each call, so the current props are seen.
    const picker = (i: 0 | 1) => wrapper.findAllComponents({ name: 'van-picker' })[i]!
    await wrapper.find('.store__open').trigger('click')
    await flushPromises()
    expect(picker(0).props('modelValue')).toEqual(['09', '30'])
    // scrolled to 10:00, then cancelled: the next opening is at 09:30 again
    picker(0).vm.$emit('update:modelValue', ['10', '00'])
    // Cancelling must drop the scrolled 10:00. If it stayed, the next confirm without scrolling
    // would change the field unnoticed.
    picker(0).vm.$emit('cancel')
    await flushPromises()
    await wrapper.find('.store__open').trigger('click')
    await flushPromises()
    expect(picker(0).props('modelValue')).toEqual(['09', '30'])
    // Presses the picker's real button instead of emitting an event, so the value comes from the
    // position the picker was opened at.
    await picker(0).find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect((wrapper.find('.store__open input').element as HTMLInputElement).value).toBe('09:30')
    // an empty field opens at the first entries
    await wrapper.find('.store__close').trigger('click')
    await flushPromises()
    await picker(1).find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect((wrapper.find('.store__close input').element as HTMLInputElement).value).toBe('00:00')
  })
})

describe('store screen: banners', () => {
  it('with five banners, of three picked only the first upload to answer joins; the add square goes', async () => {
    // Five banners leave one free place, since the add square disappears at six.
    const p = world({ code: 0, msg: '', data: record({ shopBanner: [1, 2, 3, 4, 5].map((i) => `/uploads/b${i}.png`).join(',') }) })
    // Holds one release function per upload in the order of the requests, so the test can let them
    // answer in another order.
    const answers: Array<() => void> = []
    // The body is JSON text and not an object, as an upload reply arrives unparsed. The file name
    // is put into the address to tell the pictures apart.
    p.http.uploadReply = (req: UploadRequest) =>
      new Promise((resolve) => answers.push(() => resolve({ statusCode: 200, data: JSON.stringify({ code: 0, data: `/uploads/${req.fileName}` }) })))
    p.media.picks.push([picture('n1.png'), picture('n2.png'), picture('n3.png')])
    const { wrapper } = await open(p)
    await wrapper.find('.store__banners .picture-row__add').trigger('click')
    await flushPromises()
    // The three uploads go out although one place is free: the limit takes effect when an answer
    // arrives, not when the pictures are picked.
    expect(answers).toHaveLength(3)
    // The third picture answers first and takes the sixth place. The answers for n1 and n2 then
    // find the row full and are dropped.
    answers[2]!()
    await flushPromises()
    answers[0]!()
    answers[1]!()
    await flushPromises()
    const shown = wrapper.findAll('.store__banners .picture-row__item img').map((i) => i.attributes('src'))
    expect(shown).toHaveLength(6)
    expect(shown[5]).toBe('/uploads/n3.png')
    expect(wrapper.find('.store__banners .picture-row__add').exists()).toBe(false)
  })

  it('removing a banner takes that one out; removing the logo shows its add square', async () => {
    const { wrapper } = await open(world())
    await wrapper.findAll('.store__banners .picture-row__remove')[0]!.trigger('click')
    expect(wrapper.findAll('.store__banners .picture-row__item img').map((i) => i.attributes('src'))).toEqual(['/uploads/b2.png'])
    await wrapper.find('.store__logo .picture-row__remove').trigger('click')
    expect(wrapper.find('.store__logo .picture-row__add').exists()).toBe(true)
  })
})

describe('store screen: saving', () => {
  it('checks the six fields in order, the first failure only, and sends nothing until they pass', async () => {
    // The six checked fields start out empty, and the test fills them one at a time, so each press
    // stops at the next one.
    const p = world({ code: 0, msg: '', data: record({ businessHours: '', lockHours: '', cookingTime: '', shopNotice: '', shopCover: '', shopBanner: '' }) })
    p.http.answer(E.updateShopMessage, saveReply({ code: 0, msg: '' }))
    // The logo and the banner get the same address, which does no harm here because only their
    // presence is checked.
    p.http.uploadReply = () => ({ statusCode: 200, data: JSON.stringify({ code: 0, data: '/uploads/up.png' }) })
    const { wrapper } = await open(p)
    const said: string[] = []
    // Records the latest toast after a press. A press that shows nothing new would repeat the
    // previous text, and the exact list below would expose that.
    const submit = async () => {
      await wrapper.find('.store__save').trigger('click')
      await flushPromises()
      said.push(p.feedback.toasts.at(-1)?.text ?? '')
    }
    const pickTime = async (which: 0 | 1) => {
      await wrapper.find(which === 0 ? '.store__open' : '.store__close').trigger('click')
      await flushPromises()
      // Emits the confirmation with its values directly, without scrolling. Both fields get 22:00,
      // so equal opening and closing times pass the checks.
      wrapper.findAllComponents({ name: 'van-picker' })[which]!.vm.$emit('confirm', { selectedValues: ['22', '00'] })
      await flushPromises()
    }
    await submit()
    await pickTime(0)
    await submit()
    await pickTime(1)
    await submit()
    // Zero counts as not filled in, which is why the cooking time message stands twice in the
    // expected list.
    await wrapper.find('.store__cooking input').setValue('0')
    await submit()
    await wrapper.find('.store__cooking input').setValue('20')
    await submit()
    await wrapper.find('.store__notice textarea').setValue('新品上市')
    await submit()
    // The pick is queued before the tap because the screen asks for pictures as soon as the square
    // is pressed.
    p.media.picks.push([picture('logo.png')])
    await wrapper.find('.store__logo .picture-row__add').trigger('click')
    await flushPromises()
    await submit()
    expect(said).toEqual(['请填写开店时间', '请填写闭店时间', '请填写出餐时间', '请填写出餐时间', '请填写店铺公告', '请上传店铺logo', '请上传店铺轮播图'])
    expect(p.feedback.toasts.every((t) => t.duration === 1000 || t.text === '上传失败')).toBe(true)
    // Seven presses have failed by now and none reached the server. The banner added next
    // completes the form.
    expect(p.http.sent(UPDATE)).toEqual([])
    p.media.picks.push([picture('b.png')])
    await wrapper.find('.store__banners .picture-row__add').trigger('click')
    await flushPromises()
    await submit()
    expect(p.http.sent(UPDATE)).toHaveLength(1)
  })

  it('sends the whole form once while a save is out, says "修改成功" and goes back 1000 ms later', async () => {
    const p = world()
    let answer: () => void = () => {}
    // The save stays out until `answer` is called. It starts as an empty function and is replaced
    // when the request arrives.
    p.http.answer(E.updateShopMessage, saveReply(() => new Promise((resolve) => (answer = () => resolve({ code: 0, msg: '' })))))
    // Another page is opened first so that going back has somewhere to land. The wrapper is the
    // one returned by `open`, not that of the index page.
    const { wrapper } = await mountPage('pages/index/index', { platform: p }).then(async () => {
      await p.nav.push('my/store/index')
      return open(p)
    })
    // Switched after mounting, so the screen loads on the real clock, and before the save, so its
    // delayed return runs on the fake one.
    vi.useFakeTimers()
    await wrapper.find('.store__save').trigger('click')
    // The second press comes while the first save is unanswered, and the single body expected
    // below shows that it is ignored.
    await wrapper.find('.store__save').trigger('click')
    await flushPromises()
    // The record has no coordinates, so they go out as empty strings. The banners are joined again
    // by commas, as they were read.
    expect(p.http.sent(UPDATE).map((r) => r.data)).toEqual([
      {
        shopName: 'Kestrano示范店',
        businessHours: '09:00',
        lockHours: '22:00',
        detailedAddress: '武林广场1号',
        shopNotice: '欢迎光临',
        putawayFlag: 0,
        latitude: '',
        longitude: '',
        shopCover: '/uploads/logo.png',
        shopBanner: '/uploads/b1.png,/uploads/b2.png',
        shopId: 7,
        autoAcceptOrder: 1,
        cookingTime: 15,
      },
    ])
    answer()
    await flushPromises()
    // A press during the wait before going back must not save again either, which the final count
    // of one request confirms.
    await wrapper.find('.store__save').trigger('click')
    expect(p.feedback.toasts.at(-1)?.text).toBe('修改成功')
    const depth = p.nav.stack.length
    // At 999 ms the stack is unchanged, and one more millisecond takes the page off, which pins
    // the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(p.nav.stack).toHaveLength(depth)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.nav.stack).toHaveLength(depth - 1)
    expect(p.http.sent(UPDATE)).toHaveLength(1)
  })

  it('a back by hand within the second after "修改成功" is the only back', async () => {
    const p = world()
    p.http.answer(E.updateShopMessage, saveReply({ code: 0, msg: '' }))
    // Puts a tab page underneath, where the back by hand is expected to end.
    await p.nav.switchTab('pages/my/index')
    const { wrapper } = await open(p)
    vi.useFakeTimers()
    await wrapper.find('.store__save').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.at(-1)?.text).toBe('修改成功')
    await p.nav.back(1)
    // Runs well past the 1000 ms mark. The return still pending must do nothing once the screen
    // has been left, or it would act on the page below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.nav.calls.filter((c) => c.op === 'back')).toHaveLength(1)
    expect(p.nav.current()?.path).toBe('pages/my/index')
  })

  it('a refusal says why and keeps the screen; the next press sends again', async () => {
    const p = world()
    p.http.answer(E.updateShopMessage, saveReply({ code: 1, msg: '店铺轮播图最多6张' }))
    const { wrapper } = await open(p)
    await wrapper.find('.store__save').trigger('click')
    await flushPromises()
    expect(p.feedback.toasts.at(-1)).toMatchObject({ text: '店铺轮播图最多6张', icon: 'none' })
    await wrapper.find('.store__save').trigger('click')
    await flushPromises()
    // The refusal releases the lock on saving, so the second press goes out as a new request.
    expect(p.http.sent(UPDATE)).toHaveLength(2)
    expect(p.nav.current()?.path).toBe('my/store/index')
  })
})
