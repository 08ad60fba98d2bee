// On PostgreSQL, where transactions run side by side: a store method that joins a caller's transaction
// takes its row lock in that transaction, so callers that compose it still take turns.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { PrinterKind, PrinterMaker, PrinterState } from '@kestrano/contract'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(async () => {
  await w.close()
})

it('printers added in several composed transactions at once never go beyond the limit', async () => {
  const most = 5
  const rush = most + 3
  let open = 0
  let release: () => void = () => {}
  const allOpen = new Promise<void>((r) => (release = r))
  const outcomes = await Promise.all(
    Array.from({ length: rush }, (_, i) =>
      w.app.stores.transaction(async (s) => {
        // every transaction has begun and counted nothing yet when the first one adds
        await s.customers.add({ nick_name: `rush ${i}`, phone: '13700000000', created_at: w.clock.now })
        if (++open === rush) release()
        await allOpen
        return s.printers.add({ shopId: w.a.shopId, sn: `RUSH-${i}`, type: PrinterKind.Receipt, provider: PrinterMaker.Feie, enable: PrinterState.Enabled }, most)
      }),
    ),
  )
  expect(outcomes.filter((o) => typeof o === 'object')).toHaveLength(most)
  expect(outcomes.filter((o) => o === 'full')).toHaveLength(rush - most)
  expect(await w.app.stores.printers.list(w.a.shopId)).toHaveLength(most)
})
