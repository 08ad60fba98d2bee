// Account cancellation: refused while an order is unfinished or for another account; otherwise every
// session ends, the account cannot log in again (the right password is told why), the shop closes, and the
// shop, its orders and its money stay.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devEndpoints, InvertedSwitch, OrderStatus, orderEndpoints, sessionEndpoints, shopEndpoints as E } from '@kestrano/contract'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'

/**
 * The tests share this server and their order matters: a cancelled account cannot log in again, so
 * the first test, which needs both accounts, must run before the two that cancel them.
 */
let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

const info = async (token: string) => h.call(sessionEndpoints.userInfo, {}, token)
/**
 * Works for accounts that have a shop; with an empty shopList the read of shopId would throw.
 */
async function account(phone: string) {
  const token = await h.login(phone)
  const { user } = await info(token)
  return { token, userId: user.userId as number, shopId: user.shopList[0].shopId as number }
}
/**
 * Returns the whole reply, since the callers expect refusals and want the message. A captcha
 * serves one attempt, so each call fetches a picture under a new random uuid.
 */
async function loginReply(phone: string, password: string) {
  const uuid = `cancel-${Math.random()}`
  await fetch(`${h.base}/captcha.jpg?uuid=${uuid}`)
  return h.post('/sys/login', { username: phone, password, captcha: CAPTCHA, uuid })
}
const userRow = (id: number) => h.app.stores.session.user(id)

describe('account cancellation', () => {
  it('of another account is refused and changes nothing', async () => {
    const me = await account('13800138001')
    const other = await account('13800138000')
    // The token is the caller's own and the userId in the request is someone else's, so the server
    // has to compare the two.
    expect(await h.call(E.cancel, { userId: other.userId }, me.token)).toMatchObject({ code: 403 })
    expect((await userRow(other.userId))?.status).toBe(1)
    expect((await info(other.token)).code).toBe(0)
  })

  it('is refused while an order is new, being prepared or ready; once it is collected the records stay', async () => {
    const me = await account('13800138000')
    const placed = await h.call(devEndpoints.placeDevOrder, { shopId: me.shopId, orderType: 1 }, null)
    expect(placed.code).toBe(0)
    const { orderId, orderNumber } = placed.data
    const move = (status: number) => h.call(orderEndpoints.updateOrder, { orderId, orderNumber, status }, me.token)
    // Cancellation is tried before each move, so the refusals cover the order as new, preparing
    // and ready. The last move completes it, and the same request then succeeds. After every
    // refusal the account is still active (status 1) and its session still works.
    for (const next of [OrderStatus.Preparing, OrderStatus.Ready, OrderStatus.Completed]) {
      const refused = await h.call(E.cancel, { userId: me.userId }, me.token)
      expect(refused).toEqual({ code: 1, msg: '您还有未完成的订单，暂不能注销' })
      expect((await userRow(me.userId))?.status).toBe(1)
      expect((await info(me.token)).code).toBe(0)
      expect((await move(next)).code).toBe(0)
    }
    expect((await h.call(E.cancel, { userId: me.userId }, me.token)).code).toBe(0)
    expect(await h.app.stores.orders.byId(orderId)).toMatchObject({ status: OrderStatus.Completed })
  })

  it('ends every session, keeps the shop and its records, and refuses the next login', async () => {
    const phone = await account('13800138001')
    const tablet = await h.login('13800138001')
    // The shop is opened first so that the closing can be seen; a shop that was already off would
    // prove nothing.
    await h.app.stores.shop.update(phone.shopId, { putaway_flag: InvertedSwitch.On })
    const before = await h.app.stores.shop.record(phone.shopId)

    expect(await h.call(E.cancel, { userId: phone.userId }, phone.token)).toEqual({ code: 0, msg: 'success', data: null })

    for (const token of [phone.token, tablet]) expect((await info(token)).code).toBe(401)
    const live = await h.app.stores.session.live(phone.userId, h.clock.now)
    expect(live).toEqual([])
    const row = await userRow(phone.userId)
    // The row stays, with its username unchanged. The clock does not move during the test, so
    // cancelled_at can be compared exactly.
    expect(row).toMatchObject({ status: 0, cancelled_at: h.clock.now, username: '13800138001' })
    const after = await h.app.stores.shop.record(phone.shopId)
    // Comparing the whole record shows that the closing flag is the one thing that changed.
    expect(after).toEqual({ ...before, putawayFlag: InvertedSwitch.Off })

    expect(await loginReply('13800138001', PASSWORD)).toMatchObject({ code: 1, msg: '该账号已注销' })
    // A wrong password gets the ordinary message, so someone who does not know the password does
    // not learn that the account was cancelled.
    expect(await loginReply('13800138001', 'wrong-password')).toMatchObject({ msg: '账号或密码不正确' })
  })
})
