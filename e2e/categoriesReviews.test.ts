// Categories and store reviews in the browser against the real server: a category added, renamed and
// deleted through the pop-up and the dialog; a category holding goods kept with the server's reason; the
// reviews filtered by grade and one answered, after a customer's bad review.
import { describe, expect, it } from 'vitest'
import { devEndpoints } from '@kestrano/contract'
import { callApi, callEndpoint, demoShopId, frontPage, noLoadingIndicator, placeDemoOrder, reopenApp, screenshot, stored, withSignedInPhone } from './harness'

/**
 * The same path goes to reopenApp to open the page and to frontPage to scope the locators, so both
 * must use this one string.
 */
const CATEGORIES = 'my/store/fenlei'
const REVIEWS = 'my/store/pingjia'

/**
 * Both tests drive this one page and server, so data left by one is there for the other; the
 * category test ends with the list as it found it.
 */
const { h, page } = withSignedInPhone()

const toast = (text: string) => page.locator('.van-toast__text').getByText(text, { exact: true })
/**
 * allTextContents does not wait: it returns what is drawn at that moment, even an empty array.
 * Callers either wait for a row first or hand this function to expect.poll.
 */
const names = () => frontPage(page, CATEGORIES).locator('.category__name').allTextContents()

describe('categories', () => {
  it('adds one last, renames it, and deletes it after the dialog; one holding goods stays', async () => {
    await reopenApp(h, page, CATEGORIES)
    const front = frontPage(page, CATEGORIES)
    await front.locator('.category__name').first().waitFor()
    await noLoadingIndicator(page)
    // Read only after a first row is drawn and loading has ended; an empty or partial list here
    // would spoil each later comparison with it.
    const before = await names()
    expect(before[0]).toMatch(/^1\./)

    await front.locator('.categories__add').tap()
    await page.locator('.category-popup input').fill('夜宵')
    await page.locator('.category-popup__save').tap()
    // Each name is drawn with its position in front, so with 4 categories the new one must read
    // "5.夜宵". Comparing the whole array also shows that the others kept their names and order.
    await expect.poll(names).toEqual([...before, `${before.length + 1}.夜宵`])
    await screenshot(page, 'categories')

    await front.locator('.category__rename').last().tap()
    // The pop-up opens with the bare name, without the position number the list puts before it.
    expect(await page.locator('.category-popup input').inputValue()).toBe('夜宵')
    await page.locator('.category-popup input').fill('宵夜')
    await page.locator('.category-popup__save').tap()
    await expect.poll(names).toEqual([...before, `${before.length + 1}.宵夜`])

    await front.locator('.category__delete').last().tap()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('确定要删除当前类型吗？')
    await page.locator('.van-dialog__confirm').tap()
    await toast('删除成功').waitFor()
    await expect.poll(names).toEqual(before)

    // the demo's first category holds goods
    await front.locator('.category__delete').first().tap()
    await page.locator('.van-dialog__confirm').tap()
    await toast('该分类下还有商品，请先移走商品').waitFor()
    expect(await names()).toEqual(before)
  })
})

describe('store reviews', () => {
  it('filters by grade and shows an answer under its review', async () => {
    const token = String(await stored(page, 'shopToken'))
    const shopId = demoShopId(h)
    const o = await placeDemoOrder(h, 2)
    // The statuses go out one at a time in this order, each having to answer code 0, so a refused
    // step fails here and not later as a missing review.
    for (const status of [6, 3, 4]) expect((await callApi(h, '/admin/order/updateOrder', { orderId: o.orderId, status, shopId }, token)).code).toBe(0)
    expect((await callEndpoint(h, devEndpoints.placeDevReview, { orderId: o.orderId, score: 1, evaluateMessage: '送来已经凉了', anonymous: 1 })).code).toBe(0)

    await reopenApp(h, page, REVIEWS)
    const front = frontPage(page, REVIEWS)
    await front.locator('.review').first().waitFor()
    await noLoadingIndicator(page)
    await screenshot(page, 'reviews')
    const bad = front.locator('.filters__button').filter({ hasText: '差评' })
    // The count comes from the button's own label: "差评(3)" gives 3. A label without a bracketed
    // number gives NaN, which fails the next check.
    const badCount = Number(/\((\d+)\)/.exec((await bad.textContent()) ?? '')?.[1])
    expect(badCount).toBeGreaterThan(0)

    await bad.tap()
    await expect.poll(() => front.locator('.review__text').first().textContent()).toBe('送来已经凉了')
    // At most ten reviews are listed at first: 3 bad ones show 3, 14 show 10.
    expect(await front.locator('.review__text').count()).toBe(Math.min(badCount, 10))
    const first = front.locator('.review').first()
    expect(await first.locator('.review__name').textContent()).toBe('匿名')

    await first.locator('.review__reply').tap()
    await page.locator('.reply-popup textarea').fill('抱歉，下次加保温袋')
    await page.locator('.reply-popup__send').tap()
    await expect.poll(() => front.locator('.review').first().locator('.review__answer').textContent()).toBe('商家回复:抱歉，下次加保温袋')
    // An answered review loses its reply button, so the page offers no second answer.
    expect(await front.locator('.review').first().locator('.review__reply').count()).toBe(0)
    await screenshot(page, 'reviews-answered')
  })
})
