// Deposit settlements of one shop at once, on PostgreSQL where their transactions run side by side: the
// payments of several references and the refund beside them. The held figure is rewritten from the rows
// in each, so each must see the others' settled rows: it is always the sum of the shop's settled rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

const figure = async (shopId: number) =>
  (await w.app.db.selectFrom('shops').select('cash_deposit_fen').where('id', '=', shopId).executeTakeFirstOrThrow()).cash_deposit_fen

describe('payments of one shop settled at once', () => {
  it('leave the figure at the sum of the settled rows, in every round', async () => {
    const { deposits } = w.app.stores
    const shopId = w.b.shopId
    for (let round = 0; round < 10; round++) {
      const refs = Array.from({ length: 6 }, (_, i) => `${round.toString(16).padStart(2, '0')}${i}`.padEnd(32, 'e'))
      for (const ref of refs) await deposits.open({ shopId, amountFen: 100, way: 1, ref, at: w.clock.now })
      const before = await deposits.held(shopId)
      const settled = await Promise.all(refs.map((ref) => deposits.settle({ ref, amountFen: 100, way: 1, paid: true, at: w.clock.now })))
      expect(settled.map((s) => s.kind)).toEqual(refs.map(() => 'credited'))
      expect(await deposits.held(shopId)).toBe(before + 600)
      expect(await figure(shopId), `round ${round}`).toBe(before + 600)
    }
  })

  it('and a refund beside them: the figure is what the rows say, whichever came first', async () => {
    const { deposits } = w.app.stores
    const shopId = w.b.shopId
    for (let round = 0; round < 10; round++) {
      const refs = Array.from({ length: 3 }, (_, i) => `f${round}${i}`.padEnd(32, 'd'))
      for (const ref of refs) await deposits.open({ shopId, amountFen: 100, way: 1, ref, at: w.clock.now })
      await Promise.all([
        ...refs.map((ref) => deposits.settle({ ref, amountFen: 100, way: 1, paid: true, at: w.clock.now })),
        deposits.refund(shopId, w.clock.now, w.clock.now + 1),
      ])
      expect(await figure(shopId), `round ${round}`).toBe(await deposits.held(shopId))
      expect(await deposits.held(shopId)).toBeGreaterThanOrEqual(0)
    }
  })
})
