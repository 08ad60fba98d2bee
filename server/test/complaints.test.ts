// Feedback, the violation types, the complaint list and a merchant's complaint about one of its orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ComplaintFiling, ComplaintState, complaintEndpoints as E, sessionEndpoints } from '@kestrano/contract'
import { captchaPng } from '../src/captcha/captcha.js'
import { startServer } from './harness.js'
import { orderInStatus, startWorld, type ShopFixture, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w.close())

/**
 * Uploads a generated PNG as the token's shop and returns the stored address from the reply. Only
 * the token header is set, because fetch writes the multipart content type with its boundary
 * itself.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(captchaPng('PIC1'))], { type: 'image/png' }), 'photo.png')
  const res = await fetch(`${w.base}/api/alioss/upload`, { method: 'POST', body: form, headers: { token } })
  return ((await res.json()) as { data: string }).data
}

/**
 * The spread of more comes last, so a case can override any field, including shopId and those from
 * ComplaintFiling.
 */
const filing = (indentNumber: string, shop: ShopFixture = w.a, more: Partial<Parameters<World['call']>[1] & object> = {}) => ({
  indentNumber,
  wrongExplain: '骑手态度恶劣',
  shopIllegalId: 1,
  ...ComplaintFiling,
  shopId: shop.shopId,
  ...more,
})

const list = async (shop: ShopFixture, page = 1) => (await w.call(E.selectComplaint, { page, limit: 10, shopId: shop.shopId }, shop.token)).data

describe('feedback', () => {
  it('is stored for the session\'s shop; empty, blank or overlong text and contact are refused', async () => {
    expect(await w.call(E.userFeedback, { shopId: w.a.shopId, userEmail: '10001', feedbackMessage: '偶发性崩溃' })).toMatchObject({ code: 0 })
    // Each row is text, contact and a part of the expected message. Empty and blank input get
    // different messages, and the lengths 501 and 101 are one past the limits.
    const refused: [string, string, string][] = [
      ['', '10001', '反馈内容'],
      ['  ', '10001', '请输入反馈内容'],
      ['x'.repeat(501), '10001', '反馈内容'],
      ['界面显示错乱', '', 'QQ/邮箱'],
      ['界面显示错乱', ' ', '请填写QQ或邮箱'],
      ['界面显示错乱', 'a'.repeat(101), 'QQ/邮箱'],
    ]
    for (const [feedbackMessage, userEmail, says] of refused) {
      const r = await w.call(E.userFeedback, { shopId: w.a.shopId, userEmail, feedbackMessage })
      // The failure label is cut to five characters, so the 501-character row stays readable.
      expect(r.code, `${feedbackMessage.slice(0, 5)}/${userEmail}`).not.toBe(0)
      expect(r.msg).toContain(says)
    }
    expect(await w.call(E.userFeedback, { shopId: w.b.shopId, userEmail: '1', feedbackMessage: 'x' })).toMatchObject({ code: 403 })
    // The limits are inclusive: 500 characters of text and 100 of contact pass.
    const text = 'x'.repeat(500)
    expect((await w.call(E.userFeedback, { shopId: w.a.shopId, userEmail: 'a'.repeat(100), feedbackMessage: text })).code).toBe(0)
  })
})

describe('filing a complaint about an order', () => {
  it('offers the seeded violation types, to a session only', async () => {
    const types = (await w.call(E.selectIllegalTypeList, {})).data
    expect(types.map((t: { illegal: string }) => t.illegal)).toEqual(['出餐超时', '商品与描述不符', '食品安全问题', '恶意拒单', '其他'])
    // The exact key list fails if the reply starts to carry further columns of the type.
    expect(Object.keys(types[0]).sort()).toEqual(['id', 'illegal'])
    expect((await w.call(E.selectIllegalTypeList, {}, null)).code).toBe(401)
  })

  it('lands in state "5" without deduction, with the type\'s name and both addresses, newest first', async () => {
    const o = await orderInStatus(w, 4)
    const picture = await upload(w.a.token)
    // Type 2 is the second seeded one, whose name the list must show in place of the id.
    expect(await w.call(E.insertComplaint, filing(o.orderNumber, w.a, { shopIllegalId: 2, pictures: [picture] }))).toMatchObject({ code: 0 })
    const [first] = (await list(w.a)).list
    expect(first).toEqual({
      complaintId: expect.any(Number),
      indentNumber: o.orderNumber,
      shopIllegal: '商品与描述不符',
      deductMoney: 0,
      shopAddressDetail: '',
      userAddressDetail: '幸福路8号3栋',
      complaintState: ComplaintState.Filed,
    })
    // The list entry has no pictures field, so the stored pictures are read through the store.
    expect(await w.app.stores.complaints.pictures(first.complaintId)).toEqual([picture])
    // the second filing for the order, also at once from two phones, is refused
    const again = await Promise.all([1, 2].map(() => w.call(E.insertComplaint, filing(o.orderNumber))))
    // The order already has its complaint from above, so both simultaneous filings must lose,
    // whichever runs first.
    expect(again).toEqual([{ code: 1, msg: '该订单已投诉' }, { code: 1, msg: '该订单已投诉' }])
    expect((await list(w.a)).list.filter((c: { indentNumber: string }) => c.indentNumber === o.orderNumber)).toHaveLength(1)
  })

  it('refuses another shop\'s order, an unknown type, a blank or overlong reason, a wrong type code and pictures not its own', async () => {
    const o = await orderInStatus(w, 4)
    const theirs = await orderInStatus(w, 4, 2, w.b)
    const theirPicture = await upload(w.b.token)
    const mine = await upload(w.a.token)
    // Each row breaks one thing in an otherwise valid filing sent with shop A's session. The
    // made-up name swaps the 32 hex digits of a real upload for f's, so the address keeps its
    // shape but names no stored picture.
    const cases: [string, object, string][] = [
      ['another shop\'s order', filing(theirs.orderNumber), '无权操作该订单'],
      ['an order that does not exist', filing('NO-SUCH-ORDER'), '无权操作该订单'],
      ['another shop as shopId', filing(o.orderNumber, w.b), '无权操作该店铺'],
      ['an unknown type', filing(o.orderNumber, w.a, { shopIllegalId: 999 }), '投诉类型不存在'],
      ['an empty reason', filing(o.orderNumber, w.a, { wrongExplain: '' }), '投诉理由'],
      ['a blank reason', filing(o.orderNumber, w.a, { wrongExplain: ' \n ' }), '请填写投诉原因'],
      ['a reason of 501', filing(o.orderNumber, w.a, { wrongExplain: '长'.repeat(501) }), '投诉理由'],
      ['another type code', filing(o.orderNumber, w.a, { type: '1' }), '投诉来源'],
      ['another shop\'s picture', filing(o.orderNumber, w.a, { pictures: [theirPicture] }), '图片不是本平台上传的图片'],
      ['a picture elsewhere', filing(o.orderNumber, w.a, { pictures: ['http://elsewhere.test/a.png'] }), '图片不是本平台上传的图片'],
      ['a made-up stored name', filing(o.orderNumber, w.a, { pictures: [mine.replace(/[0-9a-f]{32}/, 'f'.repeat(32))] }), '图片不是本平台上传的图片'],
      ['four pictures', filing(o.orderNumber, w.a, { pictures: [mine, mine, mine, mine] }), '图片'],
    ]
    for (const [name, fields, says] of cases) {
      // The cast lets bodies through that the endpoint's types might reject, as the server itself
      // has to refuse them.
      const r = await w.call(E.insertComplaint, fields as never)
      expect(r.code, name).not.toBe(0)
      expect(r.msg, name).toContain(says)
    }
    // Two rows named shop B's order or shop B itself, so its list must have stayed empty too.
    expect((await list(w.b)).list).toEqual([])
    // none of them filed anything: the order can still be complained about
    expect((await w.call(E.insertComplaint, filing(o.orderNumber, w.a, { pictures: [mine, mine, mine] }))).code).toBe(0)
  })
})

describe('the complaint list', () => {
  it('pages the shop\'s own complaints newest first; another shop\'s list is refused', async () => {
    // A world of its own, because the exact total of 15 would be off with complaints filed by the
    // tests above.
    const fresh = await startWorld()
    try {
      const numbers: string[] = []
      for (let i = 0; i < 15; i++) {
        const o = await orderInStatus(fresh, 4)
        // The clock moves on a minute before each filing, giving every complaint a distinct time,
        // so newest first has one right answer.
        fresh.clock.now += 60_000
        // The filing helper takes its shopId from the shared world, so it is replaced with the one
        // from this world.
        expect((await fresh.call(E.insertComplaint, { ...filing(o.orderNumber), shopId: fresh.a.shopId })).code).toBe(0)
        numbers.push(o.orderNumber)
      }
      const page = (n: number) => fresh.call(E.selectComplaint, { page: n, limit: 10, shopId: fresh.a.shopId })
      // With 15 complaints and a limit of 10, the pages hold 10, 5 and 0 entries; a page past the
      // end still reports the full total.
      const [one, two, three] = await Promise.all([page(1), page(2), page(3)])
      const newestFirst = [...numbers].reverse()
      expect(one.data.totalCount).toBe(15)
      expect(one.data.list.map((c: { indentNumber: string }) => c.indentNumber)).toEqual(newestFirst.slice(0, 10))
      expect(two.data.list.map((c: { indentNumber: string }) => c.indentNumber)).toEqual(newestFirst.slice(10))
      expect(three.data).toEqual({ list: [], totalCount: 15 })
      expect(await fresh.call(E.selectComplaint, { page: 1, limit: 10, shopId: fresh.b.shopId })).toMatchObject({ code: 403 })
      expect((await fresh.call(E.selectComplaint, { page: 1, limit: 10, shopId: fresh.b.shopId }, fresh.b.token)).data).toEqual({ list: [], totalCount: 0 })
    } finally {
      await fresh.close()
    }
  })
})

describe("the demo shop's complaints", () => {
  it('stand in states 1–4 and 6, each deduction also a wallet movement "违规扣款" taken off the balance', async () => {
    const h = await startServer({ demoHistoryDays: 10 })
    try {
      const token = await h.login()
      const shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
      const { list: rows, totalCount } = (await h.call(E.selectComplaint, { page: 1, limit: 10, shopId }, token)).data
      expect(totalCount).toBe(5)
      expect(rows.map((c: { complaintState: string }) => c.complaintState)).toEqual(['1', '2', '3', '4', '6'])
      expect(rows.every((c: { deductMoney: number }) => c.deductMoney > 0)).toBe(true)
      const movements = await h.app.db.selectFrom('wallet_movements').select(['money_fen', 'type']).where('shop_id', '=', shopId).where('title', '=', '违规扣款').execute()
      // The list gives deductions in units of 100 fen, while movements are stored in fen. Rounding
      // each product removes floating-point error: 0.29 * 100 gives 28.999999999999996, which must
      // count as 29.
      const deducted = rows.reduce((sum: number, c: { deductMoney: number }) => sum + Math.round(c.deductMoney * 100), 0)
      // Type 2 marks money going out. The amount itself is stored positive, so the sign comes from
      // the type alone, as in the balance sum below.
      expect(movements.map((m) => m.type)).toEqual([2, 2, 2, 2, 2])
      expect(movements.reduce((sum, m) => sum + m.money_fen, 0)).toBe(deducted)
      const all = await h.app.db.selectFrom('wallet_movements').select(['money_fen', 'type']).where('shop_id', '=', shopId).execute()
      const balance = all.reduce((sum, m) => sum + (m.type === 1 ? m.money_fen : -m.money_fen), 0)
      // The balance is rebuilt from every movement of the shop, so a deduction missing from either
      // side shows up as a difference.
      expect(await h.app.stores.wallet.balance(shopId)).toBe(balance)
      expect(balance).toBeGreaterThanOrEqual(0)
    } finally {
      await h.close()
    }
  })
})
