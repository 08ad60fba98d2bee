// The goods management list and the goods detail against the real server and the demo menu: the list by
// sale state, the switch moving a goods to "已下架", stock, and a description whose markup is rendered
// while its script and handlers never run.
import { describe, expect, it } from 'vitest'
import { demoShopId, frontPage, noLoadingIndicator, screenshot, withSignedInPhone } from './harness'

const LIST = 'my/store/addgood'
const DETAIL = 'my/store/goodDetail'
const { h, page } = withSignedInPhone()

/** The goods on sale of the shop's first category, which the list opens on, newest first. */
const demoGoods = () =>
  h.server.sqlite
    .prepare(
      `SELECT id, goods_name AS name FROM goods WHERE shop_id = ? AND status = 0
         AND classify_id = (SELECT id FROM categories WHERE shop_id = goods.shop_id ORDER BY sort, id LIMIT 1)
       ORDER BY created_at DESC, id DESC`,
    )
    .all(demoShopId(h)) as {
    id: number
    name: string
  }[]

async function openList() {
  // Going to an address that differs only after the # would not reload the document. Passing
  // through about:blank forces a fresh start of the app, so nothing from an earlier screen
  // remains.
  await page.goto('about:blank')
  await page.goto(`${h.baseUrl}/#/${LIST}`)
  const list = frontPage(page, LIST)
  await list.locator('.goods').first().waitFor()
  await noLoadingIndicator(page)
  return list
}

describe('goods management', () => {
  it('lists the first category\'s goods newest first; the switch moves a goods to "已下架"; stock is saved', async () => {
    const goods = demoGoods()
    const list = await openList()
    expect(await list.locator('.goods__name').allTextContents()).toEqual(goods.slice(0, 10).map((g) => g.name))
    await screenshot(page, 'goods-list')

    const first = list.locator(`[data-goods="${goods[0].id}"]`)
    await first.locator('.goods__stock-button').tap()
    await page.locator('.addgood__stock-field input').fill('37')
    await page.locator('.addgood__stock-save').tap()
    await page.getByText('修改成功').waitFor()
    await expect.poll(() => first.locator('.goods__stock').textContent()).toBe('库存：37')

    await first.locator('.goods__switch').tap()
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => list.locator(`[data-goods="${goods[0].id}"]`).count()).toBe(0)
    await list.locator('.segment-tabs__tab', { hasText: '已下架' }).tap()
    await list.locator(`[data-goods="${goods[0].id}"]`).waitFor()
    await noLoadingIndicator(page)
    await screenshot(page, 'goods-list-off-sale')
  })
})

describe('goods detail', () => {
  it('renders the description as markup and never runs its script or handlers', async () => {
    const [g] = demoGoods()
    await h.server.stores.goods.updateGoods(g.id, {
      goods_describe: '<p>手工<b class="made">拉面</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">看</a>',
      goods_label: '招牌,辣',
    })
    await page.goto('about:blank')
    await page.goto(`${h.baseUrl}/#/${DETAIL}?goodsId=${g.id}&shopId=${demoShopId(h)}&type=2`)
    const detail = frontPage(page, DETAIL)
    await detail.locator('.detail__describe b.made').waitFor()
    await noLoadingIndicator(page)
    await detail.locator('.detail__describe a').tap()
    // the picture's load has failed, so an error handler left on it would have run by now
    await expect.poll(() => detail.locator('.detail__describe img').evaluate((i) => (i as HTMLImageElement).complete)).toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await detail.locator('.detail__describe script, .detail__describe [onerror]').count()).toBe(0)
    expect(await detail.locator('.detail__label').allTextContents()).toEqual(['招牌', '辣'])
    await screenshot(page, 'goods-detail')

    // the card shows the same description as text
    const list = await openList()
    expect(await list.locator(`[data-goods="${g.id}"] .goods__describe`).textContent()).toBe('手工拉面看')
  })
})
