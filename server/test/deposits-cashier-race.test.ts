// Clicks at once on the simulated cashier of one payment ("确认支付" twice, or with "取消支付", from a
// double tap or two frames): exactly one is taken, and every other is told "该订单已支付或已关闭". The
// cashier's read of the payment waits here until all the clicks have read it as open, so they really
// interleave at the worst point, on either database; on PostgreSQL a round without that wait races too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { depositEndpoints as E, shopEndpoints, type PaymentNotice } from '@kestrano/contract'
import { SimulatedPayment, paymentSecret } from '../src/providers/payment.js'
import { startWorld, type World } from './orders-fixtures.js'

const CLICKS = 10
/** while a reference is held here, each read of it waits until CLICKS reads of it are waiting (or 3 s) */
const barriers = new Map<string, { waiting: number; open: () => void; opened: Promise<void> }>()
function hold(ref: string) {
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  barriers.set(ref, { waiting: 0, open, opened })
}
async function meet(ref: string) {
  const b = barriers.get(ref)
  if (!b) return
  if (++b.waiting >= CLICKS) b.open()
  await Promise.race([b.opened, new Promise((r) => setTimeout(r, 3000))])
}

let w: World
let app: FastifyInstance
let deliveryFails = false
beforeAll(async () => {
  const payment = new SimulatedPayment(
    paymentSecret(undefined),
    {
      byRef: async (ref) => {
        const order = await app.stores.deposits.cashierOrder(ref)
        await meet(ref)
        return order
      },
      decide: (ref, outcome, at) => app.stores.deposits.cashierDecide(ref, outcome, at),
      undo: (ref) => app.stores.deposits.cashierUndecide(ref),
    },
    async (notice: PaymentNotice) => {
      if (deliveryFails) throw new Error('the notice route could not be reached')
      const sent = await app.inject({ method: 'POST', url: '/api/pay/notify', payload: notice })
      if ((sent.json() as { code: number }).code !== 0) throw new Error(`notice refused: ${sent.body}`)
    },
    () => w.clock.now,
  )
  w = await startWorld({}, { providers: { payment } })
  app = w.app
})
afterAll(() => w?.close())

const held = async () => (await w.call(shopEndpoints.selectShopMessage, { shopId: w.a.shopId }, w.a.token)).data.cashDeposit as number
async function pending(money: string): Promise<string> {
  const r = await w.call(E.shopCashDeposit, { money, type: 1 }, w.a.token)
  expect(r.code, r.msg).toBe(0)
  return r.data.prepayid
}
const click = async (ref: string, action: 'pay' | 'cancel') =>
  (await (await fetch(`${w.base}/api/pay/cashier/${ref}/${action}`, { method: 'POST' })).json()) as { code: number; msg: string }

async function race(ref: string) {
  const actions = Array.from({ length: CLICKS }, (_, i) => (i % 2 === 0 ? 'pay' : 'cancel') as 'pay' | 'cancel')
  const replies = await Promise.all(actions.map((a) => click(ref, a)))
  const won = replies.map((r, i) => [r, actions[i]!] as const).filter(([r]) => r.code === 0)
  const lost = replies.filter((r) => r.code !== 0)
  return { won, lost }
}

describe('clicks at once on one payment at the cashier', () => {
  it('all read it open, one is taken, every other is refused, and the payment ends as the one taken', async () => {
    for (let round = 0; round < 3; round++) {
      const before = await held()
      const ref = await pending('50')
      hold(ref)
      const { won, lost } = await race(ref)
      // every click read the payment as open before any went on
      expect(barriers.get(ref)!.waiting).toBe(CLICKS)
      barriers.delete(ref)
      expect(won, `round ${round}`).toHaveLength(1)
      expect(lost.map((r) => r.msg)).toEqual(Array(CLICKS - 1).fill('该订单已支付或已关闭'))
      const [, action] = won[0]!
      expect(await held()).toBe(before + (action === 'pay' ? 50 : 0))
      expect(await app.stores.deposits.cashierOrder(ref)).toMatchObject({ pending: false })
    }
  })

  it('without the wait too, round after round', async () => {
    for (let round = 0; round < 10; round++) {
      const before = await held()
      const ref = await pending('20')
      const { won, lost } = await race(ref)
      expect(won, `round ${round}`).toHaveLength(1)
      expect(lost).toHaveLength(CLICKS - 1)
      expect(await held()).toBe(before + (won[0]![1] === 'pay' ? 20 : 0))
    }
  })

  it('a notice that could not be delivered takes its decision back: the next click is taken', async () => {
    const before = await held()
    const ref = await pending('30')
    deliveryFails = true
    try {
      expect((await click(ref, 'pay')).code).not.toBe(0)
    } finally {
      deliveryFails = false
    }
    expect(await app.stores.deposits.cashierOrder(ref)).toMatchObject({ pending: true })
    expect(await click(ref, 'pay')).toMatchObject({ code: 0 })
    expect(await held()).toBe(before + 30)
  })
})
