// Every tap target of the built pages is touched over at least 44 × 44 px, on a phone-sized screen
// against the real server. Where a page draws a control smaller (the 32 px order actions, the 26 px
// switch), the drawn size stays and only the area that takes the touch grows.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { callApi, demoShopId, frontPage, type Harness, LOGIN_PAGE, noLoadingIndicator, openSignedIn, placeDemoOrder, reopenApp, simStep, stored, withSignedInPhone } from './harness'
import { drawnHeight, missedTouches, settled } from './tapTargets'

const CENTER = 'pages/order/index'
const DETAIL = 'pages/order/orderDet'

/** The order that shows each action, by the action's label. */
const orderFor: Record<string, number> = {}
/**
 * Assigned by `placeOrders`, like the entries of `orderFor`, and read only inside the rider test's
 * body. While the tests are being declared it is still undefined, so it must not be used in a
 * test's title or in an `it.each` table.
 */
let riddenOrder: { orderId: number; orderNumber: string }
// The orders are placed before the phone signs in: their notices are seen then, so no alert covers the
// pages measured.
const { h, page } = withSignedInPhone({ before: placeOrders })

/** Orders in the states that carry the six actions, and one on its way with a rider of the platform. */
async function placeOrders(h: Harness): Promise<void> {
  const shopId = demoShopId(h)
  // A page is signed in only to obtain the shop's token. The calls below go straight to the server
  // with that token, so the page's context can be closed at once.
  const owner = await openSignedIn(h)
  const token = String(await stored(owner, 'shopToken'))
  await owner.context().close()
  // Walks an order through the given statuses one request at a time: `move(id, 6, 3, 4)` sends
  // three updates in that order. A refused update fails the set-up at that very step, not later in
  // a test that looks for a missing button.
  const move = async (orderId: number, ...statuses: number[]) => {
    for (const status of statuses) expect((await callApi(h, '/admin/order/updateOrder', { orderId, status, shopId }, token)).code).toBe(0)
  }
  // This order is left as placed and serves both "接单" and "拒绝接单". They can share it because the
  // tests measure the buttons without tapping them.
  const fresh = await placeDemoOrder(h, 2)
  const preparing = await placeDemoOrder(h, 2)
  await move(preparing.orderId, 6)
  const completed = await placeDemoOrder(h, 2)
  await move(completed.orderId, 6, 3, 4)
  // The setting is 1 only while `carried` is placed and moved, and goes back to 0 before `ridden`
  // is placed. Both orders make the same moves, 6 then 3, yet one has to show "完成送达" and the other
  // has to get a rider, so the order of these calls matters.
  expect((await callApi(h, '/app/shop/updateShopMessage', { shopId, autoSendOrder: 1 }, token)).code).toBe(0)
  const carried = await placeDemoOrder(h, 2)
  await move(carried.orderId, 6, 3)
  expect((await callApi(h, '/app/shop/updateShopMessage', { shopId, autoSendOrder: 0 }, token)).code).toBe(0)
  // An order on its way with a rider of the platform, for the detail's rider block.
  const ridden = await placeDemoOrder(h, 2)
  await move(ridden.orderId, 6, 3)
  // Read from the server's database at each call. `rider_id` stays null until a rider has the
  // order.
  const riderOf = () => (h.server.sqlite.prepare('SELECT rider_id FROM orders WHERE id = ?').get(ridden.orderId) as { rider_id: number | null }).rider_id
  // The rider is looked for before each step, so no step is made once there is one. After 20 steps
  // without a rider the loop gives up, and the check below fails the set-up.
  for (let i = 0; riderOf() === null && i < 20; i++) await simStep(h)
  expect(riderOf()).not.toBeNull()
  riddenOrder = ridden
  // Fills the existing object in place, so the tests find the ids by label when they run. Two
  // labels may point to the same order: "退款" and "制作完成" are both on `preparing`.
  Object.assign(orderFor, {
    接单: fresh.orderId,
    拒绝接单: fresh.orderId,
    退款: preparing.orderId,
    制作完成: preparing.orderId,
    补打小票: completed.orderId,
    完成送达: carried.orderId,
  })
}

const noLoading = () => noLoadingIndicator(page)
/**
 * All tests share one phone and one server. Each test that uses the shared phone first opens its
 * page again through this, so a pop-up or dialog left open by the test before does not cover what
 * is measured.
 */
const openFresh = (path: string) => reopenApp(h, page, path)

async function openOrderCenter() {
  await openFresh(CENTER)
  // The card of the untouched order shows that the list has arrived. The indicator is waited out
  // after that, since anything lying over a button could be hit in its place by a probe.
  await frontPage(page, CENTER).locator(`[data-order="${orderFor['接单']}"]`).waitFor()
  await noLoading()
}

/** Every visible match of `selector` in `scope`, with the probe points that missed it. */
async function missesOf(scope: Locator, selector: string): Promise<Record<string, string[]>> {
  const all = scope.locator(selector)
  const found: Record<string, string[]> = {}
  // `count()` does not wait for matches to appear. Callers must first wait until the page or
  // pop-up has drawn its content, or targets that come later go unmeasured.
  const count = await all.count()
  let visible = 0
  for (let i = 0; i < count; i++) {
    const one = all.nth(i)
    if (!(await one.isVisible())) continue
    visible++
    const missed = await missedTouches(one)
    // The index keeps two controls with the same text apart, and it counts hidden matches too. A
    // missed second button reads like `.det__btn #1 "制作完成"`; an input has no inner text, so its
    // quotes stay empty.
    if (missed.length) found[`${selector} #${i} "${(await one.innerText().catch(() => '')).trim().slice(0, 12)}"`] = missed
  }
  // A selector that matches nothing visible would pass without measuring anything.
  expect(visible, `nothing visible matches ${selector}`).toBeGreaterThan(0)
  return found
}

async function expectReachable(scope: Locator, selectors: string[]) {
  // The misses of all selectors are gathered before the one comparison, so a failure lists each
  // unreachable control with its points and not just the first. The keys start with the selector,
  // which keeps different selectors from overwriting each other.
  const misses: Record<string, string[]> = {}
  for (const s of selectors) Object.assign(misses, await missesOf(scope, s))
  expect(misses).toEqual({})
}

describe('the order actions', () => {
  // The table holds labels only: the ids do not exist yet when the tests are declared, so
  // `orderFor[label]` is read inside the body.
  it.each(['接单', '拒绝接单', '退款', '制作完成', '补打小票', '完成送达'])('"%s" is drawn 32 px tall and touched over 44 × 44 px', async (label) => {
    await openOrderCenter()
    // `exact` is needed because "接单" is also part of "拒绝接单", and both buttons are on the same
    // card. Without it the locator would match two buttons and Playwright would refuse to measure.
    const button = frontPage(page, CENTER).locator(`[data-order="${orderFor[label]}"]`).getByRole('button', { name: label, exact: true })
    // A 32 px button reaches 16 px above and below its centre, while the outer probes lie 21 px
    // away. They land 5 px outside the drawn button, so the next check passes only if the touch
    // area is larger than the drawing.
    expect(await drawnHeight(button)).toBe(32)
    expect(await missedTouches(button)).toEqual([])
  })

  it('on the order detail are touched over 44 × 44 px, and so are its links and the chat', async () => {
    await openOrderCenter()
    await frontPage(page, CENTER).locator(`[data-order="${orderFor['退款']}"]`).tap()
    const detail = frontPage(page, DETAIL)
    await detail.getByText('支付方式').waitFor()
    await noLoading()
    // `allInnerTexts()` and `all()` take what is there at that moment, which is why the content
    // and the end of loading are awaited first. The comparison also fixes the order of the
    // buttons.
    expect(await detail.locator('.det__btn').allInnerTexts()).toEqual(['退款', '制作完成', '补打小票'])
    for (const b of await detail.locator('.det__btn').all()) expect(await drawnHeight(b)).toBe(32)
    await expectReachable(detail, [
      '.page__back',
      '.address__detail',
      '.address__who',
      '.address__nav',
      '.fact--call',
      '.fact__copy',
      '.det__btn',
      '.chat',
    ])
  })
})

describe('the other tap targets', () => {
  it('of the rider block on the order detail', async () => {
    // The query belongs to the address only; `frontPage` is given the bare path, here and in the
    // other tests that open a page with parameters.
    await openFresh(`${DETAIL}?orderId=${riddenOrder.orderId}&orderNumber=${riddenOrder.orderNumber}`)
    const detail = frontPage(page, DETAIL)
    await detail.getByRole('button', { name: '联系TA' }).waitFor()
    await noLoading()
    await expectReachable(detail, ['.rider__report', '.rider__call', '.det__btn', '.chat'])
  })

  it('of the order center, its search panel and its range calendar', async () => {
    await openOrderCenter()
    const center = frontPage(page, CENTER)
    await expectReachable(center, ['.segment-tabs__tab', '.types__filter', '.statuses .van-tab', '.card__btn'])
    // The search panel's controls are visible only after this tap, so they are measured in a
    // second round.
    await center.locator('.types__filter').tap()
    await expectReachable(center, ['.search input', '.search__dates', '.search__go'])
    await center.getByText('请选择筛选日期').tap()
    const calendar = page.locator('.van-calendar')
    await calendar.locator('.van-calendar__confirm').waitFor()
    // The probes use the position on the screen, so a calendar still sliding in would be measured
    // in the wrong place. The other pop-ups and dialogs below are awaited for the same reason.
    await settled(page.locator('.van-popup:has(.van-calendar)'))
    // Only the days of the last month are measured, without the empty cells that fill up its
    // weeks. Each cell costs a scroll and nine probes, so going through all months would take much
    // longer.
    await expectReachable(page.locator('.van-popup:has(.van-calendar)'), [
      '.van-calendar__month:last-child .van-calendar__day:not(.van-calendar__day--empty)',
      '.van-calendar__confirm',
      '.van-popup__close-icon',
    ])
  })

  it('of the tab bar and the reminder switches, drawn 26 px tall', async () => {
    await openOrderCenter()
    await expectReachable(page.locator('.shell'), ['.tabbar .segment-tabs__tab'])
    await openFresh('pages/my/remind')
    const remind = frontPage(page, 'pages/my/remind')
    const switches = remind.getByRole('switch')
    // Waiting for the third switch keeps the count below from being read while the switches are
    // still being drawn.
    await switches.nth(2).waitFor()
    await noLoading()
    // the voice alert, "持续响铃" and "系统通知"
    expect(await switches.count()).toBe(3)
    for (const sw of await switches.all()) {
      // Half of 26 px is 13, so the outer probes at 21 px land 8 px above and below the drawn
      // switch.
      expect(await drawnHeight(sw)).toBe(26)
      expect(await missedTouches(sw)).toEqual([])
    }
  })

  it('of the printer settings and the add-printer dialog', async () => {
    // Added through the server so that the list has a printer with a delete button to measure. The
    // printer stays enabled afterwards, and the receipt test that follows needs a printer that is
    // on.
    expect((await callApi(h, '/admin/goodsShop/addShopPrinter', { type: 1, provider: 1, sn: 'TAP-0001', key: 'key-tap-1', enable: 1, shopId: demoShopId(h) }, String(await stored(page, 'shopToken')))).code).toBe(0)
    await openFresh('pages/my/dayinji')
    const printers = frontPage(page, 'pages/my/dayinji')
    await printers.locator('.printer__delete').first().waitFor()
    await noLoading()
    await expectReachable(printers, ['.printers__add', '.printer__toggle', '.printer__delete'])
    await printers.getByRole('button', { name: '添加打印机' }).tap()
    const dialog = page.locator('.printer-dialog')
    await settled(dialog)
    await expectReachable(dialog, ['input', '.van-radio', '.van-dialog__cancel', '.van-dialog__confirm'])
  })

  it('of the receipt preview: its entry on the detail (a printer is on) and its sheet', async () => {
    // `orderFor` keeps only ids, so the order number is passed empty. The wait for `.det__receipt`
    // makes sure the entry is drawn before it is measured.
    await openFresh(`${DETAIL}?orderId=${orderFor['补打小票']}&orderNumber=`)
    const detail = frontPage(page, DETAIL)
    await detail.locator('.det__receipt').waitFor()
    await noLoading()
    await expectReachable(detail, ['.det__receipt'])
  })

  it('of the category page and its name pop-up', async () => {
    await openFresh('my/store/fenlei')
    const categories = frontPage(page, 'my/store/fenlei')
    await categories.locator('.category__rename').first().waitFor()
    await noLoading()
    await expectReachable(categories, ['.category__rename', '.category__delete', '.categories__add'])
    await categories.locator('.categories__add').tap()
    const popup = page.locator('.category-popup')
    await popup.locator('.category-popup__save').waitFor()
    await settled(popup)
    await expectReachable(popup, ['input', '.category-popup__save'])
  })

  it('of the template editor and its value pop-up', async () => {
    await openFresh('my/store/guige')
    const list = frontPage(page, 'my/store/guige')
    // the demo's "温度甜度": two attributes, so the second has its "删除"
    await list.locator('.template').filter({ hasText: '温度甜度' }).locator('.template__edit').tap()
    const editor = frontPage(page, 'my/store/editor')
    await editor.locator('.editor__chip-text').first().waitFor()
    await expectReachable(editor, ['.editor__title', '.editor__attr-name', '.editor__attr-delete', '.editor__chip-text', '.editor__chip-x', '.editor__value-add', '.editor__attr-add', '.editor__save'])
    await editor.locator('.editor__value-add').first().tap()
    const popup = page.locator('.text-popup')
    await popup.locator('.text-popup__ok').waitFor()
    await settled(popup)
    await expectReachable(popup, ['input', '.text-popup__ok'])
  })

  it('of the review page and its answer pop-up', async () => {
    await openFresh('my/store/pingjia')
    const reviews = frontPage(page, 'my/store/pingjia')
    await reviews.locator('.review__reply').first().waitFor()
    await noLoading()
    await expectReachable(reviews, ['.filters__button', '.review__reply'])
    await reviews.locator('.review__reply').first().tap()
    const popup = page.locator('.reply-popup')
    await popup.locator('.reply-popup__send').waitFor()
    await settled(popup)
    await expectReachable(popup, ['textarea', '.reply-popup__send'])
  })

  it('of the home tab and the store screen', async () => {
    await openFresh('pages/index/index')
    const home = frontPage(page, 'pages/index/index')
    await home.locator('.home__state').waitFor()
    // Only the figure cells that carry `tap-area` are measured; a cell without that class is not
    // held to the 44 px.
    await expectReachable(home, ['.home__avatar', '.home__state', '.home__date', '.figures__cell.tap-area', '.home__add', '.home__all'])
    await openFresh('my/store/index')
    const store = frontPage(page, 'my/store/index')
    // The wait is for the picture inside the logo row, not for the row itself, so that measuring
    // does not start on a form that is still empty.
    await store.locator('.store__logo .picture-row__item img').waitFor()
    await noLoading()
    await expectReachable(store, ['.store__note', '.van-field', '.store__choice', '.picture-row__remove', '.store__banners .picture-row__add', '.store__save'])
  })

  // Each row gives the page's path, an element whose appearance tells that the page is ready, and
  // the selectors to measure. Choose as the second one something drawn with the page's content,
  // such as `.wallet__row`, since a selector without a visible match fails the test. The path
  // alone becomes the title through `%s`.
  it.each<[string, string, string[]]>([
    ['pages/my/index', '.hub__entry', ['.hub__cover', '.hub__poster', '.money__withdraw', '.money__list', '.hub__entry']],
    ['my/other/set', '.set__logout-button', ['.set__group .van-cell', '.set__push .van-switch', '.set__logout-button']],
    ['my/other/zhuxiao', '.zhuxiao__button', ['.zhuxiao__button']],
    ['my/other/help', '.help__row', ['.help__row']],
    ['my/other/customer', '.customer__copy', ['.customer__copy', '.customer__qr']],
    ['my/feedback/index', '.feedback__submit', ['.feedback__quick', '.feedback__message', '.feedback__contact', '.feedback__submit']],
    ['pages/my/report', '.report__submit', ['.report__text', '.report__submit']],
    ['my/store/poster', '.poster__share', ['.poster__canvas', '.poster__share']],
    ['my/store/guige', '.template', ['.template__delete', '.template__edit', '.templates__add']],
    ['my/other/wallet', '.wallet__row', ['.wallet__withdraw', '.wallet__row']],
    ['my/other/cashDetail', '.cash__tile', ['.cash__field', '.cash__tile', '.cash__way', '.cash__submit', '.cash__link']],
    ['my/other/zhifubao', '.account__bind', ['.account__field', '.account__bind']],
    ['pages/my/liaotian', '.center__row', ['.center__row']],
    ['pages/my/chat', '.support-message__view', ['.chat-bar__picture', '.chat-bar__input', '.chat-bar__send', '.support-message__goods', '.support-message__view']],
    [
      'my/store/addgood',
      '.goods',
      ['.addgood__search .van-field', '.segment-tabs__tab', '.goods__switch', '.goods__body', '.goods__delete', '.goods__stock-button', '.goods__edit', '.addgood__publish'],
    ],
    ['my/publish/goods', '.publish__save', ['.van-field', '.publish__add-label', '.picture-row__add', '.publish__save']],
    ['my/publish/guigeitem', '.rows__save', ['.rows__save']],
    ['pages/my/forgetPwd', '.code-button', ['.input-row', '.code-button', '.recover__submit']],
    ['pages/my/pwd', '.pwd__submit', ['.input-row', '.pwd__submit']],
    ['pages/my/userinfo', '.userinfo__save', ['.userinfo__row', '.userinfo__field', '.userinfo__sex', '.userinfo__save']],
    ['pages/my/phoneSettled', '.code-button', ['.input-row', '.code-button', '.lookup__submit']],
    ['my/publish/index', '.onboarding__send', ['.onboarding__field', '.code-button', '.picture-row__add', '.onboarding__send']],
    ['pages/my/delivery', '.delivery__save', ['.van-field', '.delivery__save']],
    ['pages/my/marketing', '.coupon', ['.coupon', '.coupons__add']],
    ['pages/my/aumarketing', '.coupon-editor__save', ['.van-field', '.coupon-editor__save']],
  ])('of %s', async (path, shown, selectors) => {
    await openFresh(path)
    const front = frontPage(page, path)
    await front.locator(shown).first().waitFor()
    await noLoading()
    await expectReachable(front, selectors)
  })

  it('of the location picker, its search field, its rows and its button', async () => {
    await openFresh('pages/index/map')
    const picker = frontPage(page, 'pages/index/map')
    // The rows are measured after a search, so the text has to be one that finds at least one
    // place.
    await picker.getByPlaceholder('请输入地址').fill('武林')
    await picker.locator('.picker-row').first().waitFor()
    await expectReachable(picker, ['.picker__search .van-field', '.picker-row', '.picker__confirm'])
  })

  it('of the deposit page and its payment pop-up', async () => {
    await openFresh('my/other/money')
    const money = frontPage(page, 'my/other/money')
    await money.locator('.money__pay').waitFor()
    await noLoading()
    await expectReachable(money, ['.money__link', '.money__refund', '.money__pay'])
    await money.locator('.money__pay').tap()
    const card = page.locator('.money__card')
    await card.locator('.money__confirm').waitFor()
    // The wait is on the pop-up and not on the card inside it: `settled` sees the animations of an
    // element and its descendants, so one running on the surrounding pop-up would go unnoticed
    // from the card.
    await settled(page.locator('.money__popup'))
    await expectReachable(card, ['.money__close', '.money__amount', '.money__way', '.money__confirm'])
  })

  it('of the coupon editor of a listed coupon and its delete dialog', async () => {
    await openFresh('pages/my/marketing')
    // Reached through a listed coupon, because the delete button is wanted here. The table above
    // opens the same editor by its bare path and measures only the fields and the save button.
    await frontPage(page, 'pages/my/marketing').locator('.coupon').first().tap()
    const editor = frontPage(page, 'pages/my/aumarketing')
    await editor.locator('.coupon-editor__delete').waitFor()
    await noLoading()
    await expectReachable(editor, ['.van-field', '.coupon-editor__save', '.coupon-editor__delete'])
    // The dialog is opened and measured but not confirmed, so the coupon remains on the server.
    await editor.locator('.coupon-editor__delete').tap()
    const dialog = page.locator('.coupon-delete-dialog')
    await settled(dialog)
    await expectReachable(dialog, ['.van-dialog__cancel', '.van-dialog__confirm'])
  })

  it('of the goods detail', async () => {
    // The shop's goods with the lowest id. The id is looked up, not written down, so the test does
    // not depend on how the demo data is numbered; a shop without goods would make this line
    // throw.
    const goodsId = (h.server.sqlite.prepare('SELECT id FROM goods WHERE shop_id = ? ORDER BY id LIMIT 1').get(demoShopId(h)) as { id: number }).id
    await openFresh(`my/store/goodDetail?goodsId=${goodsId}&shopId=${demoShopId(h)}&type=2`)
    const detail = frontPage(page, 'my/store/goodDetail')
    await detail.locator('.detail__edit').waitFor()
    await noLoading()
    await expectReachable(detail, ['.detail__edit'])
  })

  it('of the order chat', async () => {
    // Taken from the stored chat messages, so the order is sure to have a conversation and
    // `.chat-row` can appear.
    const orderId = (h.server.sqlite.prepare('SELECT order_id AS id FROM order_chats WHERE shop_id = ? ORDER BY id LIMIT 1').get(demoShopId(h)) as { id: number }).id
    await openFresh(`pages/my/im?orderId=${orderId}`)
    const chat = frontPage(page, 'pages/my/im')
    await chat.locator('.chat-row').first().waitFor()
    await noLoading()
    await expectReachable(chat, ['.im__report', '.chat-bar__picture', '.chat-bar__input', '.chat-bar__send'])
  })

  it('of the earnings page: the chart\'s spans and each order\'s detail', async () => {
    await openFresh(`pages/my/earnings?shopId=${demoShopId(h)}`)
    const earnings = frontPage(page, 'pages/my/earnings')
    await earnings.locator('.done').first().waitFor()
    await noLoading()
    // `.trend` narrows the tabs to those of the chart, as other parts of the app, the tab bar
    // among them, use the same `segment-tabs__tab` class.
    await expectReachable(earnings, ['.trend .segment-tabs__tab', '.done__detail'])
  })

  it('of the anonymous hub and the cancellation dialog', async () => {
    // Opened apart from the shared phone, which is signed in and would not show the login entry.
    // The shared phone keeps its session for the cancellation dialog below.
    const fresh = await h.openApp('pages/my/index')
    const hub = frontPage(fresh, 'pages/my/index')
    await hub.locator('.hub__login').waitFor()
    await expectReachable(hub, ['.hub__login', '.hub__cover'])
    await fresh.context().close()
    await openFresh('my/other/zhuxiao')
    await frontPage(page, 'my/other/zhuxiao').locator('.zhuxiao__button').tap()
    const dialog = page.locator('.zhuxiao-dialog')
    // Both buttons are only measured. Neither is tapped, so the demo account is left as it is.
    await settled(dialog)
    await expectReachable(dialog, ['.van-dialog__cancel', '.van-dialog__confirm'])
  })

  it('of the login page', async () => {
    const fresh = await h.openApp(LOGIN_PAGE)
    const login = frontPage(fresh, LOGIN_PAGE)
    // The captcha is a picture that has to arrive first; until then the area around it may not
    // have its final size.
    await login.locator('img[alt="验证码"]').waitFor()
    await expectReachable(login, ['.input-row__input', '.login__captcha', '.login__tick', '.login__link', '.login__submit', '.login__service'])
    await fresh.context().close()
  })
})
