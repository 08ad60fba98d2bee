// Demo data, written on the first start in demo mode only (nothing is written when the demo account
// exists): two merchant accounts with their shops, a menu for the first, customers and riders, and the
// first shop's past month of orders (history.ts), its complaints (complaints.ts) and withdrawals
// (withdrawals.ts; its owner's Alipay account bound, the second owner's not).
import type { FastifyInstance } from 'fastify'
import { GoodsStatus } from '@kestrano/contract'
import type { NewRow } from '../db/schema.js'
import { hashPassword, newClientSalt } from '../security/password.js'
import { categories, customers, goods, riders, templates } from './menu.js'
import { installSeedPictures } from './pictures.js'
import { seedHistory } from './history.js'
import { seedComplaints } from './complaints.js'
import { seedWithdrawals } from './withdrawals.js'
import { seedReviewVariety } from './reviews.js'
import { seedCataloguePictures } from './catalogue.js'
import { combinations, SINGLE_ROW } from '../domains/goods/priceRows.js'
import { seedChats, type ChatShops } from './chats.js'
import { seedDemoTemplates } from './templates.js'
import { seedSupportHistory } from './support.js'

/**
 * Also the mark of a seeded database: seedDemo looks this account up first and writes the full
 * demo only when it is not found. Change it and a database seeded under the old value is taken for
 * a new one.
 */
export const DEMO_ACCOUNT = '13800138000'
export const SECOND_ACCOUNT = '13800138001'

/** The demo shop stands at Wulin Square, Hangzhou (GCJ-02). */
export const DEMO_SHOP_POSITION = { lat: 30.274085, lng: 120.163216 }

/**
 * Turns metres from the demo shop into degrees, at 111,320 metres to a degree. A degree of
 * longitude shrinks with the cosine of the latitude, hence the extra factor for east. Negative
 * values go south and west, and results are rounded to six decimals. The flat approximation suits
 * the few kilometres used here.
 */
function offset(metresNorth: number, metresEast: number): { lat: number; lng: number } {
  const { lat, lng } = DEMO_SHOP_POSITION
  const round = (v: number) => Math.round(v * 1e6) / 1e6
  return {
    lat: round(lat + metresNorth / 111_320),
    lng: round(lng + metresEast / (111_320 * Math.cos((lat * Math.PI) / 180))),
  }
}

/**
 * Accounts, shops, menu, customers and riders are written in one transaction; the orders and all
 * that hangs on them follow through the app's own stores, because those steps need the committed
 * rows. Once the account exists, later starts take the short branch, so anything that must also
 * reach an older demo belongs in both paths.
 */
export async function seedDemo(app: FastifyInstance): Promise<void> {
  const seeded = await app.stores.session.loginAccount(DEMO_ACCOUNT)
  if (seeded) {
    // a database seeded before: only what was added to the demo since
    await seedDemoTemplates(app, { demo: DEMO_ACCOUNT, second: SECOND_ACCOUNT })
    // Only the first shop returned for the owner is brought up to date; with no shop, the pictures
    // are not installed either.
    const [shop] = await app.stores.shop.ofOwner(seeded.id)
    if (shop) await seedCataloguePictures(app, shop.shopId, await installSeedPictures(app))
    return
  }
  const pictures = await installSeedPictures(app)
  const now = app.now()
  // Hashed before the transaction opens, so that it is not held open during the slow scrypt work.
  // The same password is hashed twice to give each account its own random salt and so a different
  // stored string.
  const password = await hashPassword(app.settings.demoPassword)
  const secondPassword = await hashPassword(app.settings.demoPassword)
  const shopType = (await app.stores.shop.firstShopType()) ?? null

  /** each demo goods with the stock the menu gives it */
  const stock: Array<[goodsId: number, inventory: number | null]> = []
  // Filled inside the transaction callback, which returns just the shop id; hence the non-null
  // assertion where the chats are seeded.
  let chatShops: ChatShops | undefined
  // Writes in here must go through the callback's stores, not app.stores, to belong to the
  // transaction. The account that marks the demo as seeded is thus committed together with its
  // shops and menu.
  const shopId = await app.stores.transaction(async (stores) => {
    const user = (username: string, name: string, hash: string, avatar: string): NewRow<'users'> => ({
      username,
      mobile: username,
      password_hash: hash,
      client_salt: newClientSalt(),
      user_name: name,
      nick_name: name,
      avatar,
      phone: username,
      age: 32,
      sex: 1,
      open_id: null,
      zhifubao: null,
      zhifubao_name: null,
      created_at: now,
      updated_at: now,
      cancelled_at: null,
    })
    const owner = await stores.session.createUser(user(DEMO_ACCOUNT, '张老板', password, pictures['shop-logo']!))
    const secondOwner = await stores.session.createUser(user(SECOND_ACCOUNT, '李店长', secondPassword, pictures['shop-logo-2']!))

    // Spread first into both shops, so a field repeated in a shop's own literal would win over the
    // one here.
    const common = {
      shop_type_id: shopType,
      province: '浙江省',
      city: '杭州市',
      status: 1,
      auto_send_order: 0,
      print_tips: 0,
      need_deposit_fen: 50_000,
      created_at: now,
      updated_at: now,
    } satisfies Partial<NewRow<'shops'>>
    const shopId = await stores.shop.create({
      ...common,
      owner_user_id: owner,
      shop_name: 'Kestrano示范店',
      shop_cover: pictures['shop-logo']!,
      shop_banner: ['banner-1', 'banner-2', 'banner-3'].map((b) => pictures[b]!).join(','),
      business_hours: '09:00',
      lock_hours: '22:00',
      cooking_time: 15,
      shop_notice: '欢迎光临！满50元减3元配送费，出餐约15分钟。',
      detailed_address: '浙江省杭州市拱墅区武林广场1号',
      district: '拱墅区',
      putaway_flag: 0,
      auto_accept_order: 1,
      shop_lat: DEMO_SHOP_POSITION.lat,
      shop_lng: DEMO_SHOP_POSITION.lng,
      distribution_distance: 5000,
      errand_money_fen: 200,
      starting_errand_money_fen: 500,
      starting_errand_distance: 3,
      minimum_delivery_fen: 2000,
      exempt_errand_flag: 0,
      exempt_min_money_fen: 5000,
      exempt_errand_money_fen: 300,
      shop_score: 4.8,
      phone: '0571-88886666',
      real_name: '张三',
      identitycard_number: '330100198001010000',
    })
    // Works out to 30.250729, 120.181939.
    const secondPosition = offset(-2600, 1800)
    // the deposits they hold, as settled payments: the demo shop all of its 500, the second 100 of it
    await stores.deposits.addSettled(shopId, 50_000, now - 90 * 24 * 3600_000)
    const secondShopId = await stores.shop.create({
      ...common,
      owner_user_id: secondOwner,
      shop_name: 'Kestrano二号店',
      shop_cover: pictures['shop-logo-2']!,
      shop_banner: pictures['banner-2']!,
      business_hours: '10:00',
      lock_hours: '21:30',
      cooking_time: 20,
      shop_notice: '新店开业，欢迎品尝。',
      detailed_address: '浙江省杭州市上城区解放路100号',
      district: '上城区',
      putaway_flag: 1,
      auto_accept_order: 1,
      shop_lat: secondPosition.lat,
      shop_lng: secondPosition.lng,
      distribution_distance: 3000,
      errand_money_fen: 150,
      starting_errand_money_fen: 400,
      starting_errand_distance: 2,
      minimum_delivery_fen: 1500,
      exempt_errand_flag: 1,
      shop_score: 4.5,
      phone: '0571-86660001',
    })
    await stores.deposits.addSettled(secondShopId, 10_000, now - 10 * 24 * 3600_000)
    chatShops = { demo: { shopId, ownerId: owner }, second: { shopId: secondShopId, ownerId: secondOwner } }

    // The menu names its categories, so their new ids are kept by name. Each goods must use a
    // listed category, since the assertion at the lookup hides a miss from the compiler.
    const categoryIds = new Map<string, number>()
    for (const [sort, classify_name] of categories.entries()) {
      categoryIds.set(classify_name, await stores.goods.addCategory({ shop_id: shopId, classify_name, sort, created_at: now }))
    }
    const templateIds = new Map<string, number>()
    for (const t of templates) {
      const id = await stores.goods.addTemplate({
        shop_id: shopId,
        rule_name: t.name,
        rule_value: JSON.stringify(t.attrs),
        created_at: now,
      })
      templateIds.set(t.name, id)
    }

    for (const [i, g] of goods.entries()) {
      const picture = pictures[`dish-${g.picture}`]!
      // All three picture fields start as the cover, which is the state seedCataloguePictures
      // looks for when it adds more. Sales are spread over 20 to 199 by position: the goods at
      // index 5 gets 20 + 185 % 180 = 25. Creation times are an hour apart, the last goods being
      // the newest.
      const row: NewRow<'goods'> = {
        shop_id: shopId,
        classify_id: categoryIds.get(g.category)!,
        goods_name: g.name,
        goods_label: g.label,
        original_money_fen: g.original,
        goods_money_fen: g.price,
        pack_money_fen: g.pack,
        inventory: g.inventory,
        goods_describe: g.describe,
        goods_cover: picture,
        goods_picture: picture,
        goods_particulars_picture: picture,
        status: g.status ?? GoodsStatus.OnSale,
        sales: 20 + ((i * 37) % 180),
        created_at: now - (goods.length - i) * 3600_000,
        updated_at: now,
      }
      const template = templates.find((t) => t.name === g.rule)
      // Without a matching template the goods gets a single price row at its own prices and no
      // attribute.
      if (!template) {
        stock.push([await stores.goods.addGoods(row, [
          { detail_json: SINGLE_ROW, sku_original_price_fen: g.original, sku_price_fen: g.price, inventory: g.inventory, sku_img: picture },
        ]), g.inventory])
        continue
      }
      const firstValues = template.attrs[0]!.detail.split(',')
      const skus = combinations(template.attrs)!.map((combo, sort) => {
        // Only the first attribute moves the price, by its value's position times the step. With a
        // price of 1800 and a step of 300, the third value costs 1800 + 2 * 300 = 2400, whatever
        // the other attributes are.
        const extra = firstValues.indexOf(combo[0]!) * (g.step ?? 0)
        return {
          detail_json: combo.join(','),
          sku_original_price_fen: g.original + extra,
          sku_price_fen: g.price + extra,
          inventory: g.inventory,
          sort,
          sku_img: picture,
        }
      })
      const attr = { rule_id: templateIds.get(template.name)!, attr_name: template.name, attr_value: JSON.stringify(template.attrs) }
      stock.push([await stores.goods.addGoods(row, skus, [attr]), g.inventory])
    }

    // Customers and riders have to exist before the later steps: the history draws its visitors
    // from the customers, and the chats fall back on the first rider when an order has none.
    for (const [nick_name, phone, receiver, address, north, east] of customers) {
      await stores.customers.add({ nick_name, phone, avatar: pictures['shop-logo-2']!, created_at: now }, [
        { user_name: receiver, phone, address_detail: address, ...offset(north, east), created_at: now },
      ])
    }
    for (const [user_name, phone, north, east] of riders) {
      await stores.riders.add({ user_name, phone, avatar: pictures['shop-logo']!, ...offset(north, east), location_at: now, created_at: now })
    }
    return shopId
  })
  // With zero days this is an empty list, and the complaints then find no order to attach to and
  // add nothing. With 300 completed orders the five complaints fall on indexes 0, 60, 120, 180 and
  // 240.
  const completed = await seedHistory(app, shopId, app.settings.demoHistoryDays)
  await seedComplaints(app, shopId, completed)
  const ownerId = (await app.stores.session.loginAccount(DEMO_ACCOUNT))!.id
  await seedSupportHistory(app, ownerId, shopId, completed)
  await seedReviewVariety(app, shopId)
  // today's conversations belong with the shop's past: a server started without it (the tests') has none
  if (app.settings.demoHistoryDays > 0) await seedChats(app, chatShops!, pictures)
  const owner = await app.stores.session.loginAccount(DEMO_ACCOUNT)
  if (owner) await seedWithdrawals(app, shopId, owner.id)
  // The month's orders sold from the stock, which was restocked over that month: the menu opens with the
  // stock it was given, so today's customers (and the tests' orders) find every goods in stock.
  for (const [goodsId, inventory] of stock) await app.stores.goods.updateGoods(goodsId, { inventory })
  // These last two calls mirror the branch for a database seeded before, so that both end up
  // alike.
  await seedDemoTemplates(app, { demo: DEMO_ACCOUNT, second: SECOND_ACCOUNT })
  await seedCataloguePictures(app, shopId, pictures)
}
