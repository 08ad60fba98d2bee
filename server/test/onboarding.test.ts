// Joining the platform: an application stored under review from its SMS code and its own uploads, the
// platform's one review (approval makes the account the SMS tells, rejection keeps its reason), the
// lookup, and the correction of a rejected application, which changes nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints as D, onboardingEndpoints as O, sessionEndpoints, SmsPurpose, type ApplicationFields } from '@kestrano/contract'
import { PENDING_PHONE, REJECTED_PHONE, REJECTED_REASON } from '../src/seed/applicationsDemo.js'
import { CAPTCHA, startServer, type Harness } from './harness.js'
import { applicationFor, codeFor, openPicture } from './onboarding-fixtures.js'

/**
 * One server, database and clock serve the tests below, so what one test stores stays there for
 * the next. They keep apart by taking a new phone for a new application and by comparing rows read
 * before and after a call.
 */
let h: Harness
beforeAll(async () => {
  h = await startServer()
})
// The optional call matters when startServer fails: h is then still undefined, and a TypeError
// here would be reported on top of the real error.
afterAll(() => h?.close())

/**
 * Counted up before use and padded to four digits after a seven-digit prefix, so the first phone
 * is 13600000001, eleven digits long. From the 10,000th on it would have twelve digits and no
 * longer pass as a phone.
 */
let phones = 0
/** a phone nobody has used yet in this file */
const newPhone = () => `1360000${String(++phones).padStart(4, '0')}`
const shopRow = (id: number) => h.app.db.selectFrom('shops').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Takes the highest id, so that the newest row is found if a phone has more than one, and throws
 * when the phone has none.
 */
const idOf = async (phone: string) => (await h.app.db.selectFrom('shops').select('id').where('phone', '=', phone).orderBy('id', 'desc').executeTakeFirstOrThrow()).id
const review = (shopId: number, approve: 0 | 1, reason?: string) => h.call(D.reviewDevApplication, { shopId, approve, reason })
/**
 * The comma expression moves the server's clock on by 60,001 ms before it asks, so the request
 * comes more than a minute after the codes sent to that phone earlier. The clock is shared, so
 * later tests see the moved time too.
 */
const codeAfterMinute = (phone: string, purpose: (typeof SmsPurpose)[keyof typeof SmsPurpose]) => (h.clock.advance(60_001), codeFor(h, phone, purpose))

/** a new application of a new phone, submitted; its phone and id */
async function submitted(changes: Partial<ApplicationFields> = {}): Promise<{ phone: string; shopId: number }> {
  // The phone is generated here and the id is looked up by it, so `changes` must not carry another
  // phone: the row would be stored under that one and idOf would throw.
  const phone = newPhone()
  // Evaluated from the inside out: the code is sent and read from the outbox, then the four
  // pictures are uploaded, then the form is sent.
  const reply = await h.call(O.quickGoodsShop, await applicationFor(h, phone, await codeFor(h, phone, SmsPurpose.Onboarding), changes))
  expect(reply).toEqual({ code: 0, msg: '提交成功，等待审核通过', data: null })
  return { phone, shopId: await idOf(phone) }
}

async function loginReply(username: string, password: string) {
  // The picture is fetched first so that the server knows a captcha under this uuid when the login
  // names it; a new random uuid keeps one attempt from meeting the captcha of another.
  const uuid = `onboarding-${Math.random()}`
  await fetch(`${h.base}/captcha.jpg?uuid=${uuid}`)
  // The reply is handed back as it came, not turned into a token, so that a test can check the
  // text of a refusal.
  return h.post('/sys/login', { username, password, captcha: CAPTCHA, uuid })
}

describe('the shop types', () => {
  it('are listed in their order, paged', async () => {
    const all = await h.call(O.selectShopTypeList, { page: 1, limit: 100 })
    expect(all.code).toBe(0)
    // At least two types are needed, or the comparison with `list[1]` below would have no second
    // row to work on.
    expect(all.data.list.length).toBeGreaterThan(1)
    expect(all.data.list[0]).toEqual({ id: expect.any(Number), shopTypeName: expect.any(String) })
    // With one row a page, page 2 must hold exactly the second row of the full list. The total
    // stays that of the whole table, not the 1 row on the page.
    const second = await h.call(O.selectShopTypeList, { page: 2, limit: 1 })
    expect(second.data).toEqual({ list: [all.data.list[1]], totalCount: all.data.totalCount })
  })
})

describe('an application', () => {
  it('is stored under review without an owner, trimmed, with the type named by its table and its pictures kept', async () => {
    const { shopId } = await submitted()
    const row = await shopRow(shopId)
    // The fixture sends the name with two spaces before and one after it, so this exact match
    // shows that it was trimmed before it was stored.
    expect(row).toMatchObject({ status: 0, owner_user_id: null, shop_name: '测试小馆', audit_reason: '', auto_send_order: 0, platform: 'h5', sys_phone: 1 })
    const record = (await h.app.stores.shop.record(shopId))!
    // The form carries a made-up type name beside a real shopTypeId. The record must show another
    // name, because the id decides and the text sent is ignored.
    expect(record.shopTypeName).not.toBe('随便写的名字')
    // The shop row holds addresses, while the uploads table is keyed here by the last part of the
    // path, hence the split. Both rows must exist with a number in claimed_at; an upload without a
    // row would shorten the list and fail the comparison.
    const claimed = await h.app.db.selectFrom('uploads').select('claimed_at').where('stored_name', 'in', [row.shop_cover, row.business_license].map((a) => a.split('/').pop()!)).execute()
    expect(claimed.map((c) => c.claimed_at)).toEqual([expect.any(Number), expect.any(Number)])
  })

  it.each([
    ['shopName', '请填写商铺名称'],
    ['district', '请填写商铺地址'],
    ['detailedAddress', '请填写店铺详细地址'],
    ['realName', '请填写真实姓名'],
    ['identitycardNumber', '请填写身份证号'],
    ['msg', '请填写验证码'],
    ['shopCover', '请上传商铺图片'],
    ['identitycardCon', '请上传身份证反面'],
  ] as const)('without %s is refused with its text before the code is tried', async (field, msg) => {
    const phone = newPhone()
    // One code serves both calls below. The first is refused over the blank field, and the second,
    // with the full form, must still succeed with the same code and the same pictures; a refusal
    // that used up either would fail it.
    const code = await codeFor(h, phone, SmsPurpose.Onboarding)
    const body = await applicationFor(h, phone, code)
    // The field is set to one space, not left out, so a blank value has to count as missing. For
    // `msg` this means that the blank code itself is refused by its own text.
    expect(await h.call(O.quickGoodsShop, { ...body, [field]: ' ' })).toEqual({ code: 1, msg })
    expect((await h.call(O.quickGoodsShop, body)).code).toBe(0)
  })

  // The pictures are given as functions because the table is built while the tests are collected,
  // before beforeAll has set `h`. They run inside the test, once the server is there.
  it.each([
    ['a picture a merchant uploaded', async () => openPicture(h, await h.login())],
    ['an address this server never gave', async () => '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a shipped demo picture', async () => (await shopRow(await idOf(PENDING_PHONE))).shop_cover],
  ])('naming %s is refused, and the code still serves the corrected one', async (_name, picture) => {
    const phone = newPhone()
    const code = await codeFor(h, phone, SmsPurpose.Onboarding)
    const body = await applicationFor(h, phone, code)
    expect(await h.call(O.quickGoodsShop, { ...body, businessLicense: await picture() })).toEqual({ code: 1, msg: '图片已失效，请重新上传' })
    expect((await h.call(O.quickGoodsShop, body)).code).toBe(0)
  })

  // The changes are spread last in applicationFor, so a phone given here replaces the new one. The
  // ten digits of the first row are one short of a valid phone.
  it.each([
    ['with a phone of ten digits', { phone: '1360000999' }, '请输入正确的手机号'],
    ['with an unknown shop type', { shopTypeId: 999_999 }, '请选择正确的商铺主营类型'],
    ['from a phone with an application under review', { phone: PENDING_PHONE }, '该手机号已提交入驻申请，请等待审核'],
    ['from a phone that has an account', { phone: '13800138000' }, '该手机号已入驻，请直接登录'],
  ])('is refused %s', async (_name, changes, msg) => {
    const before = await h.app.db.selectFrom('shops').select('id').execute()
    // No code was sent for these phones by this test, and 123456 is just a filler. The reply names
    // the phone or the type and not the code, so these checks have to come before the code is
    // tried.
    expect(await h.call(O.quickGoodsShop, await applicationFor(h, newPhone(), '123456', changes))).toEqual({ code: 1, msg })
    expect(await h.app.db.selectFrom('shops').select('id').execute()).toHaveLength(before.length)
  })

  it('is refused with a wrong code, which costs a try', async () => {
    const phone = newPhone()
    const code = await codeFor(h, phone, SmsPurpose.Onboarding)
    // Picks a guess that cannot be right by accident: 000000, or 111111 in the one case where the
    // code sent is 000000 itself.
    const body = await applicationFor(h, phone, code === '000000' ? '111111' : '000000')
    expect(await h.call(O.quickGoodsShop, body)).toEqual({ code: 1, msg: '验证码错误' })
    expect(await h.app.db.selectFrom('shops').select('id').where('phone', '=', phone).execute()).toEqual([])
  })
})

describe('the review', () => {
  it('approves: the account is the phone, the SMS password logs in, and the shop is its own with the deposit due', async () => {
    const { phone, shopId } = await submitted()
    expect(await review(shopId, 1)).toEqual({ code: 0, msg: '已通过', data: { account: phone } })
    const text = (await h.app.stores.smsOutbox.last(phone))!.text
    // The password is read from the SMS, because the reply to the review gives the account alone.
    // The pattern wants exactly eight letters or digits between the label and the closing full
    // stop.
    const password = /登录密码：([A-Za-z0-9]{8})。/.exec(text)?.[1]
    expect(text).toContain(`登录账号：${phone}`)
    // Checked before the login, so that a changed SMS text fails here and not as a login with an
    // undefined password.
    expect(password).toBeDefined()
    const token = await h.login(phone, password)
    const { user } = await h.call(sessionEndpoints.userInfo, {}, token)
    expect(user).toMatchObject({ username: phone, mobile: phone, userEntity: { userName: '赵六' } })
    expect(user.shopList).toEqual([expect.objectContaining({ shopId, status: 1, needDeposit: 500, cashDeposit: 0, phone })])
    expect(await loginReply(phone, 'not-it-123')).toMatchObject({ msg: '账号或密码不正确' })
  })

  it('is given once: a reviewed application is neither approved nor rejected again', async () => {
    const { shopId } = await submitted()
    expect((await review(shopId, 0, '照片模糊')).code).toBe(0)
    // The whole row is kept as it stands after the rejection. Comparing it again after the two
    // refused reviews also covers the first reason, which the second one must not overwrite.
    const after = await shopRow(shopId)
    expect(await review(shopId, 1)).toEqual({ code: 1, msg: '该申请已审核，不能重复审核' })
    expect(await review(shopId, 0, '另一个原因')).toEqual({ code: 1, msg: '该申请已审核，不能重复审核' })
    expect(await shopRow(shopId)).toEqual(after)
    // A refused approval must not leave an account behind either, so the users table is searched
    // for the applicant's phone.
    expect(await h.app.db.selectFrom('users').select('id').where('username', '=', after.phone).execute()).toEqual([])
  })

  it('rejects only with a reason, which the applicant is told and the lookup shows', async () => {
    const { phone, shopId } = await submitted()
    // A reason of blanks counts as none. The application has to stay at status 0 here, since the
    // next call rejects the same one.
    expect(await review(shopId, 0, '  ')).toEqual({ code: 1, msg: '请填写驳回原因' })
    expect((await shopRow(shopId)).status).toBe(0)
    expect(await review(shopId, 0, ' 门头照片缺失 ')).toEqual({ code: 0, msg: '已驳回', data: { account: null } })
    expect((await h.app.stores.smsOutbox.last(phone))!.text).toContain('门头照片缺失')
    const found = await h.call(O.selectGoodsShop, { msg: await codeAfterMinute(phone, SmsPurpose.Lookup), phone })
    // The reason was sent with a space on both sides, and the exact match shows it stored without
    // them. A rejected application also gives back form fields such as realName, which the
    // applicant needs for the correction.
    expect(found.data).toMatchObject({ shopId, status: 2, auditReason: '门头照片缺失', realName: '赵六' })
  })

  it('of a shop or an unknown application changes nothing', async () => {
    // The first shop with an owner is one already in business. A review of it must get the same
    // refusal as a second review, while an id without a row gets 404.
    const demoShop = (await h.app.db.selectFrom('shops').select('id').where('owner_user_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow()).id
    const before = await shopRow(demoShop)
    expect(await review(demoShop, 0, '不行')).toEqual({ code: 1, msg: '该申请已审核，不能重复审核' })
    expect(await shopRow(demoShop)).toEqual(before)
    expect(await review(999_999, 1)).toEqual({ code: 404, msg: '入驻申请不存在' })
  })
})

describe('the lookup', () => {
  it('gives an approved application by its name only', async () => {
    const { phone, shopId } = await submitted()
    await review(shopId, 1)
    const found = await h.call(O.selectGoodsShop, { msg: await codeAfterMinute(phone, SmsPurpose.Lookup), phone })
    // The comparison is exact, so a further field such as realName or the phone would fail it.
    // Only a rejected application is handed back in more detail.
    expect(found).toEqual({ code: 0, msg: 'success', data: { shopId, shopName: '测试小馆', status: 1 } })
  })
})

describe('a resubmission', () => {
  /** the rejected demo application, as its lookup hands it to the form, with a new onboarding code */
  async function correction(changes: Partial<ApplicationFields> = {}) {
    const shopId = await idOf(REJECTED_PHONE)
    const row = await shopRow(shopId)
    const msg = await codeAfterMinute(REJECTED_PHONE, SmsPurpose.Onboarding)
    // applicationFor uploads four new pictures, but three are replaced by the addresses already
    // stored for this application. Only businessLicense stays a new upload, so the correction
    // mixes kept pictures with a fresh one.
    const body = await applicationFor(h, REJECTED_PHONE, msg, {
      shopCover: row.shop_cover,
      identitycardPro: row.identitycard_pro,
      identitycardCon: row.identitycard_con,
      ...changes,
    })
    return { shopId, body: { ...body, shopId } }
  }

  it('refuses another phone, a wrong code, and the demo shop, changing nothing', async () => {
    const { shopId, body } = await correction()
    const before = await shopRow(shopId)
    const demoShop = (await h.app.db.selectFrom('shops').select(['id', 'phone']).where('owner_user_id', 'is not', null).orderBy('id').executeTakeFirstOrThrow()).id
    const demoBefore = await shopRow(demoShop)
    // Three wrong targets follow, each refused with the same text: the right application with
    // another phone, the right phone with another shop, and a matching pair whose application is
    // under review and not rejected.
    expect(await h.call(O.updateGoodsShop, { ...body, phone: PENDING_PHONE })).toEqual({ code: 1, msg: '只能修改被驳回的入驻申请' })
    expect(await h.call(O.updateGoodsShop, { ...body, shopId: demoShop })).toEqual({ code: 1, msg: '只能修改被驳回的入驻申请' })
    expect(await h.call(O.updateGoodsShop, { ...body, shopId: await idOf(PENDING_PHONE), phone: PENDING_PHONE })).toEqual({ code: 1, msg: '只能修改被驳回的入驻申请' })
    // Here phone, shop and status are right, so the check reaches the code, and the guess is
    // chosen so that it differs from the one sent.
    expect(await h.call(O.updateGoodsShop, { ...body, msg: body.msg === '000000' ? '111111' : '000000' })).toEqual({ code: 1, msg: '验证码错误' })
    expect(await shopRow(shopId)).toEqual(before)
    expect(await shopRow(demoShop)).toEqual(demoBefore)
    // The demo application must still be rejected with its seeded reason at this point. The next
    // test puts it back under review, so it has to run after this one.
    expect(before).toMatchObject({ status: 2, audit_reason: REJECTED_REASON })
  })

  it('puts the rejected application back under review with its corrections, its own pictures kept, no reason', async () => {
    const { shopId, body } = await correction({ shopName: '老王面馆（延安路店）' })
    expect(await h.call(O.updateGoodsShop, body)).toEqual({ code: 0, msg: '提交成功，等待审核通过', data: null })
    expect(await shopRow(shopId)).toMatchObject({ status: 0, audit_reason: '', owner_user_id: null, shop_name: '老王面馆（延安路店）', business_license: body.businessLicense })
    // under review it is not changed again
    expect(await h.call(O.updateGoodsShop, { ...body, shopName: '又改了' })).toEqual({ code: 1, msg: '只能修改被驳回的入驻申请' })
  })
})
