// Feedback and complaints in the browser against the real server: a complaint filed from the order
// detail's complaint icon lands at the top of "我的投诉" beside the demo shop's complaints, and feedback
// with a quick text is sent.
import { beforeAll, describe, expect, it } from 'vitest'
import { acknowledgeAllNotices, callApi, demoShopId, frontPage, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot, simStep, stored, withSignedInPhone } from './harness'
import { missedTouches, settled } from './tapTargets'

/**
 * These paths also go into the URLs and regular expressions below, after "#/".
 */
const DETAIL = 'pages/order/orderDet'
const FILING = 'pages/my/comments'
const LIST = 'my/other/tousu'

const { h, page } = withSignedInPhone()
/**
 * Filled once in beforeAll; the complaint test needs its id and number to open the order's detail
 * page.
 */
let ridden: { orderId: number; orderNumber: string }

beforeAll(async () => {
  const token = String(await stored(page, 'shopToken'))
  const shopId = demoShopId(h)
  // an order on its way with a platform rider: the detail's rider heading carries the complaint icon
  ridden = await placeDemoOrder(h, 2)
  for (const status of [6, 3]) expect((await callApi(h, '/admin/order/updateOrder', { orderId: ridden.orderId, status, shopId }, token)).code).toBe(0)
  // Reads the order's row from the database afresh at each call, so the loop below sees an
  // assignment as soon as a step has made it.
  const riderOf = () => (h.server.sqlite.prepare('SELECT rider_id FROM orders WHERE id = ?').get(ridden.orderId) as { rider_id: number | null }).rider_id
  // Steps the simulation until the order has a rider, 20 times at most. The loop also ends quietly
  // when the steps run out, so the check after it is what tells success from giving up.
  for (let i = 0; riderOf() === null && i < 20; i++) await simStep(h)
  expect(riderOf()).not.toBeNull()
  // the new order's alert would stand over the pages this test opens
  await acknowledgeAllNotices(h)
})

const toast = (text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })

describe('complaints', () => {
  it('the order detail\'s complaint icon files one: "提交成功", back on the detail, and it heads "我的投诉" as "投诉提交成功"', async () => {
    await reopenApp(h, page, `${DETAIL}?orderId=${ridden.orderId}&orderNumber=${ridden.orderNumber}`)
    const detail = frontPage(page, DETAIL)
    await detail.locator('.rider__report').tap()
    // The order number from the detail's URL must arrive as indentNumber, with nothing after it.
    await page.waitForURL(new RegExp(`#/${FILING}\\?indentNumber=${ridden.orderNumber}$`))
    const filing = frontPage(page, FILING)
    await expect.poll(() => filing.locator('.comments__type').innerText()).toContain('请选择投诉类型')
    expect(await missedTouches(filing.locator('.comments__type'))).toEqual([])
    expect(await missedTouches(filing.locator('.comments__submit'))).toEqual([])
    // checks first: no type chosen
    await filing.locator('.comments__submit').tap()
    await toast('请选择投诉类型').waitFor()
    await filing.locator('.comments__type').tap()
    const picker = page.locator('.van-picker')
    await picker.getByText('商品与描述不符', { exact: true }).waitFor()
    await picker.getByText('商品与描述不符', { exact: true }).tap()
    // the column has come to rest on the type tapped
    await settled(picker)
    // The confirm button takes whatever the column has selected, so the selection is checked
    // before it is tapped.
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe('商品与描述不符')
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => filing.locator('.comments__type').innerText()).toContain('商品与描述不符')
    // The closing pop-up still lies over the form, so the test waits until it is gone before
    // filling in the text and taking the screenshot.
    await page.locator('.van-popup:has(.van-picker)').waitFor({ state: 'hidden' })
    await filing.locator('textarea').fill('骑手送错了地址')
    await screenshot(page, 'complaint-filing')
    await filing.locator('.comments__submit').tap()
    await toast('提交成功').waitFor()
    // The page goes back on its own after the toast, so the URL is polled, with 3 seconds allowed
    // where expect.poll gives one by default.
    await expect.poll(() => page.url(), { timeout: 3000 }).toContain(`#/${DETAIL}?`)

    // a second filing for the order is refused, and the page stays
    await detail.locator('.rider__report').tap()
    await page.waitForURL(new RegExp(`#/${FILING}\\?`))
    await filing.locator('.comments__type').tap()
    // No type is tapped this time: confirming takes the one the column opens on, which is enough
    // to pass the form's own check and reach the server's refusal. The picker locator is looked up
    // anew at each use, so it finds this newly opened pop-up too.
    await picker.locator('.van-picker__confirm').tap()
    await filing.locator('textarea').fill('再投诉一次')
    await filing.locator('.comments__submit').tap()
    await toast('该订单已投诉').waitFor()
    expect(page.url()).toContain(FILING)

    await reopenApp(h, page, LIST)
    const list = frontPage(page, LIST)
    await list.locator('.tousu__item').first().waitFor()
    await noLoadingIndicator(page)
    const first = list.locator('.tousu__item').first()
    expect(await first.locator('.panel__title').innerText()).toBe('商品与描述不符')
    expect(await first.locator('.tousu__money').innerText()).toBe('扣款0元')
    expect(await first.locator('.tousu__state').innerText()).toBe('投诉提交成功')
    // The complaint just filed comes first, followed by five others in a fixed order; the whole
    // array is compared, so an extra second filing would show up here as well.
    expect(await list.locator('.tousu__state').allInnerTexts()).toEqual(['投诉提交成功', '可申诉', '申诉中', '申诉未通过', '申诉通过', '投诉被拒绝'])
    await screenshot(page, 'complaint-list')
    await first.tap()
    // Tapping a complaint opens nothing: the URL still ends with the list's path.
    expect(page.url()).toMatch(new RegExp(`#/${LIST}$`))
  })

  it('feedback: "快速键入" fills the text, "提交" sends it and goes back', async () => {
    // Starting from the hub puts it in the history beneath the feedback page, and that is where
    // sending must lead back to.
    await reopenApp(h, page, 'pages/my/index')
    await frontPage(page, 'pages/my/index').locator('.hub__entry').filter({ hasText: '意见反馈' }).tap()
    await page.waitForURL(/#\/my\/feedback\/index$/)
    const feedback = frontPage(page, 'my/feedback/index')
    await feedback.locator('.feedback__quick').tap()
    await page.locator('.van-action-sheet').getByText('偶发性崩溃', { exact: true }).tap()
    // The quick text lands in the text field itself, so it is sent like typed text.
    await expect.poll(() => feedback.locator('textarea').inputValue()).toBe('偶发性崩溃')
    await feedback.locator('.feedback__contact input').fill('10001')
    await screenshot(page, 'feedback')
    await feedback.locator('.feedback__submit').tap()
    await toast('提交成功').waitFor()
    await page.waitForURL(/#\/pages\/my\/index$/)
  })
})
