// Joining and recovery in the browser against the real server: a new merchant's application from the form
// (the place chosen in the location picker, the code from the demo outbox, four pictures through the
// image picker) approved on the demo page, whose SMS password is the first login; the rejected demo application
// found by its phone and opened with its reason, then sent again; a password recovered by SMS; and the
// demo page's buttons answering on the page.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { FIXED_CAPTCHA, frontPage, LOGIN_PAGE, noLoadingIndicator, screenshot, stored, withHarness } from './harness'

/**
 * The hash routes here serve two purposes: openApp and frontPage take them to open a page and find
 * it, and the URL waits build their patterns from them.
 */
const FORM = 'my/publish/index'
const LOOKUP = 'pages/my/phoneSettled'
const RECOVERY = 'pages/my/forgetPwd'
/**
 * Read once when the module loads and kept in memory, so the same bytes serve for the logo, the
 * licence and both sides of the identity card.
 */
const PICTURE = { name: 'logo.png', mimeType: 'image/png', buffer: fs.readFileSync(path.resolve(__dirname, '../server/assets/doc-licence.png')) }
const PICKER = 'pages/index/map'
/** where the phone says it is: by Wulin Square, as satellite positioning reports it */
const PHONE_AT = { latitude: 30.2743, longitude: 120.1587 }

/**
 * The tests below work on the same h, and each uses a phone of its own, so the per-phone SMS limit
 * hit by one does not hold up the next.
 */
const { h } = withHarness()

const toast = (page: Page, text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })
/**
 * The label is matched from end to end, so a longer label that merely contains it is not taken.
 * The text goes into the pattern unescaped, so labels must hold no regex characters. The inner
 * locator starts from the page because Playwright resolves `has` relative to each candidate field;
 * one started from the form would look for the form inside the field.
 */
const field = (form: Locator, label: string) => form.locator('.van-field').filter({ has: form.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })

/** the last message the demo outbox holds for `phone` */
async function lastSms(phone: string): Promise<string> {
  const res = await fetch(`${h.baseUrl}/api/dev/sms?phone=${phone}`)
  const reply = (await res.json()) as { data: { text: string }[] }
  // An empty outbox gives an empty string instead of throwing, so a caller can keep polling until
  // a message is there.
  return reply.data[0]?.text ?? ''
}
/**
 * Gives an empty string when the text holds no code, which fails askCode's six-digit pattern and
 * makes its poll try again.
 */
const codeIn = (text: string) => /验证码是(\d{6})/.exec(text)?.[1] ?? ''

/** A minute passes for the phone's SMS limit (the server's clock is the real one here). */
function minutePassesFor(phone: string) {
  // Removes the hits of this one phone under this one scope; hits counted for other phones or
  // under other scopes stay in force.
  h.server.sqlite.prepare("DELETE FROM rate_hits WHERE scope = 'sms phone' AND subject = ?").run(phone)
}

/** Taps the code button and reads the code sent. */
async function askCode(page: Page, scope: Locator, phone: string): Promise<string> {
  await scope.getByRole('button', { name: '获取验证码' }).tap()
  await toast(page, '验证码发送成功请注意查收').waitFor()
  // The countdown may already have moved on a second while the toast was awaited, so 59 and 58 are
  // both accepted.
  await scope.getByRole('button', { name: '59秒后重新获取' }).or(scope.getByRole('button', { name: '58秒后重新获取' })).waitFor()
  // An earlier code sent to the same phone would satisfy this pattern too, which is why the
  // success toast is awaited before the outbox is read.
  await expect.poll(async () => codeIn(await lastSms(phone))).toMatch(/^\d{6}$/)
  return codeIn(await lastSms(phone))
}

/** "省市区" opens the location picker: "武林" searched, the first row and "确定" fill the form on return. */
async function pickPlace(page: Page, form: Locator) {
  await field(form, '省市区').tap()
  const picker = frontPage(page, PICKER)
  // The places around the phone's position come first; the search starts once they are listed, and
  // its rows appear in a separate results list.
  await picker.locator('.picker__places .picker-row').first().waitFor()
  await picker.getByPlaceholder('请输入地址').fill('武林')
  const rows = picker.locator('.picker__results .picker-row')
  await rows.first().waitFor()
  await rows.first().tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await page.waitForURL(new RegExp(`#/${FORM}$`))
  // inputValue reads the field as it is at that moment, so the poll gives the form time to take
  // the place over. The text is province, city and district joined: 浙江省 + 杭州市 + 拱墅区. Once it is
  // there, the street address below is read without polling.
  await expect.poll(() => field(form, '省市区').locator('input').inputValue()).toBe('浙江省杭州市拱墅区')
  expect(await field(form, '商铺详细地址').locator('textarea').inputValue()).toBe('拱墅区延安路299号')
}

/**
 * Confirms whatever the picker has preselected, without scrolling its columns. The wait for it to
 * disappear keeps the closing popup from catching the caller's next tap.
 */
async function choose(page: Page, form: Locator, label: string, picker: string) {
  await field(form, label).tap()
  await page.locator(`${picker} .van-picker__confirm`).tap()
  await page.locator(picker).waitFor({ state: 'hidden' })
}

async function upload(page: Page, slot: Locator) {
  // The listener for the file chooser has to be in place before the tap that opens it; awaiting
  // the tap first could miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot.locator('.picture-row__add').tap()])
  await chooser.setFiles(PICTURE)
  // Meant for a slot that is empty beforehand: a picture already there would satisfy the wait at
  // once, or leave two matches, which Playwright's strict mode refuses.
  await slot.locator('.picture-row__item img').waitFor()
}

/**
 * Stops at the tap on the login button and does not wait for the outcome, so the same steps serve
 * a login that succeeds and one that is refused; the caller checks which it was.
 */
async function login(page: Page, account: string, password: string) {
  // Going to an address that differs just in its hash does not reload the document. Passing
  // through about:blank makes the app start afresh, without toasts or input from an earlier
  // attempt.
  await page.goto('about:blank')
  await page.goto(`${h.baseUrl}/#/${LOGIN_PAGE}`)
  const form = frontPage(page, LOGIN_PAGE)
  // The form is filled once the captcha picture shows, so the fixed answer is given to a captcha
  // that has been loaded.
  await form.locator('img[alt="验证码"]').waitFor()
  await form.getByPlaceholder('请输入账号').fill(account)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('请输入图片验证码').fill(FIXED_CAPTCHA)
  await form.getByRole('checkbox').tap()
  await form.getByRole('button', { name: '立即登录' }).tap()
}

/** The demo page in a window of its own. */
async function demoPage(): Promise<Page> {
  // A separate context shares no storage or cookies with the merchant's page. It is opened without
  // touch support, so the demo page's buttons are clicked, not tapped. Closing the context closes
  // its page as well.
  const context = await h.browser.newContext({ locale: 'zh-CN' })
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()))
  const page = await context.newPage()
  await page.goto(`${h.baseUrl}/dev/`)
  // The lists are filled after loading, and a first application stands for readiness; with no
  // application at all this wait would time out.
  await page.locator('#section-applications .item').first().waitFor()
  return page
}

describe('joining', () => {
  it('from the form to the first login with the password the approval sends', async () => {
    const phone = '13700000055'
    const page = await h.openApp(FORM, {
      async beforeLoad(p) {
        // Permission and position are set before the app loads, so the location picker finds them
        // when it asks.
        await p.context().grantPermissions(['geolocation'])
        await p.context().setGeolocation(PHONE_AT)
      },
    })
    const form = frontPage(page, FORM)
    await choose(page, form, '商铺主营类型', '.onboarding__type-picker')
    await field(form, '商铺名称').locator('input').fill('武林小馆')
    await pickPlace(page, form)
    await field(form, '联系人姓名').locator('input').fill('赵六')
    await field(form, '身份证号').locator('input').fill('33010619900101123X')
    await field(form, '联系电话').locator('input').fill(phone)
    const code = await askCode(page, form, phone)
    await field(form, '验证码').locator('input').fill(code)
    await choose(page, form, '配送方式', '.onboarding__way-picker')
    // One slot at a time: each upload waits for the page's next file chooser, and parallel uploads
    // could take each other's.
    for (const slot of ['logo', 'business', 'front', 'back']) await upload(page, form.locator(`.onboarding__picture--${slot}`))
    await noLoadingIndicator(page)
    await screenshot(page, 'onboarding-filled')
    await form.getByRole('button', { name: '提交审核' }).tap()
    await toast(page, '提交成功，等待审核通过').waitFor()

    const dev = await demoPage()
    const row = dev.locator('#section-applications .item').filter({ hasText: phone })
    await expect.poll(() => row.textContent()).toContain('审核中')
    await row.getByRole('button', { name: '通过' }).click()
    await dev.locator('#section-applications [data-answer]').getByText(`已通过：账号 ${phone}，密码已通过短信发送`).waitFor()
    const sms = dev.locator('#section-sms .item').filter({ hasText: phone }).first()
    // The phone's verification code is among these messages too, so the first row is polled until
    // it is the one with the password.
    await expect.poll(() => sms.textContent()).toContain('登录密码')
    // The capture is the eight letters or digits after the label; without a match the test fails
    // here instead of logging in with a wrong password.
    const password = /登录密码：([A-Za-z0-9]{8})/.exec((await sms.textContent()) ?? '')![1]!
    await dev.context().close()

    await login(page, phone, password)
    await page.waitForURL(/#\/pages\/my\/index$/)
    expect(await stored(page, 'mobile')).toBe(phone)
    await page.context().close()
  })

  it('the rejected application, found by its phone, opens with its reason in red and is sent again', async () => {
    const phone = '13900139001'
    const page = await h.openApp(LOOKUP)
    const lookup = frontPage(page, LOOKUP)
    await lookup.getByPlaceholder('请输入入驻提交的手机号码').fill(phone)
    const code = await askCode(page, lookup, phone)
    await lookup.getByPlaceholder('请输入验证码').fill(code)
    await lookup.getByRole('button', { name: '立即查询' }).tap()
    await page.waitForURL(/#\/my\/publish\/index$/)
    const form = frontPage(page, FORM)
    const reason = form.locator('.onboarding__reason')
    await expect.poll(() => reason.textContent()).toBe('拒绝原因：营业执照照片不清晰，请重新上传')
    // Computed colours come back in rgb form; this one is #ee0a24.
    expect(await reason.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 10, 36)')
    expect(await field(form, '商铺名称').locator('input').inputValue()).toBe('老王面馆')
    await noLoadingIndicator(page)
    // The toast from asking the code may still be up and would cover part of the screenshot.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'onboarding-rejected')
    await form.locator('.onboarding__submit').scrollIntoViewIfNeeded()
    await screenshot(page, 'onboarding-rejected-pictures')

    // The lookup page has already asked a code for this phone, so the second request on the form
    // would run into the limit.
    minutePassesFor(phone)
    await field(form, '验证码').locator('input').fill(await askCode(page, form, phone))
    await choose(page, form, '配送方式', '.onboarding__way-picker')
    // the licence asked for again: the old one removed, a new one uploaded
    await form.locator('.onboarding__picture--business .picture-row__remove').tap()
    await upload(page, form.locator('.onboarding__picture--business'))
    await form.getByRole('button', { name: '提交审核' }).tap()
    await toast(page, '提交成功，等待审核通过').waitFor()
    // Read straight from the database: sending again puts the shop back to status 0 and empties
    // the reason of the earlier rejection.
    const row = h.server.sqlite.prepare('SELECT status, audit_reason FROM shops WHERE phone = ?').get(phone)
    expect(row).toEqual({ status: 0, audit_reason: '' })
    await page.context().close()
  })
})

describe('the password recovery', () => {
  it('sets a new password by SMS code: the login page follows and takes it, the old one no longer', async () => {
    const phone = '13800138001'
    const page = await h.openApp(RECOVERY)
    const recovery = frontPage(page, RECOVERY)
    await recovery.getByPlaceholder('请输入手机号').fill(phone)
    const code = await askCode(page, recovery, phone)
    await recovery.getByPlaceholder('请输入验证码').fill(code)
    await recovery.getByPlaceholder('请设置新密码').fill('recovered-88')
    await recovery.getByRole('button', { name: '立即找回' }).tap()
    await page.waitForURL(new RegExp(`#/${LOGIN_PAGE}$`))

    // The old password is tried first and must be refused; the second login reloads the app and
    // gets in with the new one.
    await login(page, phone, 'demo123456')
    await toast(page, '账号或密码不正确').waitFor()
    await login(page, phone, 'recovered-88')
    await page.waitForURL(/#\/pages\/my\/index$/)
    await page.context().close()
  })
})

describe('the demo page', () => {
  it('answers each button on the page: an order placed, a refusal in its own words, a step of the world', async () => {
    const dev = await demoPage()
    await dev.locator('#section-orders').getByRole('button', { name: '外卖下单' }).click()
    await expect.poll(() => dev.locator('#section-orders [data-answer]').textContent()).toMatch(/^已下单 #\S+（订单ID \d+）$/)
    // the new order's id is handed to the chat and the review
    expect(await dev.locator('#section-review input[name="orderId"]').inputValue()).toMatch(/^\d+$/)
    // The order was placed a moment ago and is not finished, so the server's refusal is the
    // expected answer.
    await dev.locator('#section-review').getByRole('button', { name: '提交评价' }).click()
    await expect.poll(() => dev.locator('#section-review [data-answer]').textContent()).toBe('订单未完成，不能评价')
    await dev.locator('#section-chat').getByRole('button', { name: '发送' }).click()
    await expect.poll(() => dev.locator('#section-chat [data-answer]').textContent()).toMatch(/^已发送（消息ID \d+）$/)
    await dev.locator('#section-sim').getByRole('button', { name: '推进一步' }).click()
    // The pattern is left open at its end, so further counts may follow these two.
    await expect.poll(() => dev.locator('#section-sim [data-answer]').textContent()).toMatch(/^新订单 \d+ 单，骑手接单 \d+ 单/)
    // No reason is filled in before the click, so the answer asks for one.
    await dev.locator('#section-applications .item').filter({ hasText: '13900139000' }).getByRole('button', { name: '驳回' }).click()
    await expect.poll(() => dev.locator('#section-applications [data-answer]').textContent()).toBe('请填写驳回原因')
    await screenshot(dev, 'demo-page')
    await dev.context().close()
  })
})
