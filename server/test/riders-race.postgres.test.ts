// Two ready orders and one free rider, taken for at once (as by the simulations of two server processes
// over one PostgreSQL database): the rider takes one of them, and the other waits for the next free rider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OrderStatus } from '@kestrano/contract'
import { RiderState } from '../src/domains/riders/store.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

let w: World
beforeAll(async () => {
  w = await startWorld()
})
afterAll(() => w?.close())

const way = { from: { lat: 31.2304, lng: 121.4737 }, path: [{ lat: 31.2304, lng: 121.4737 }, { lat: 31.2404, lng: 121.4787 }], length: 1200, expectedAt: 0 }

describe('one free rider asked for by two orders at once', () => {
  it('takes exactly one of them, in every round', async () => {
    const [rider] = w.riders as [number]
    for (let round = 0; round < 15; round++) {
      await w.app.db.updateTable('riders').set({ status: RiderState.Free }).where('id', '=', rider).execute()
      await w.app.stores.riders.offDutyExcept([rider])
      const orders = [await orderInStatus(w, OrderStatus.Ready), await orderInStatus(w, OrderStatus.Ready)]
      const takings = await Promise.all(orders.map((o) => w.app.stores.riders.takeDelivery(o.orderId, way, w.clock.now)))
      expect(takings.filter((t) => t === 'taken')).toHaveLength(1)
      const assigned = await w.app.db.selectFrom('orders').select('rider_id').where('id', 'in', orders.map((o) => o.orderId)).execute()
      expect(assigned.filter((o) => o.rider_id === rider)).toHaveLength(1)
      const trips = await w.app.db.selectFrom('rider_trips').select('order_id').where('rider_id', '=', rider).execute()
      expect(trips).toHaveLength(1)
      await w.app.db.deleteFrom('rider_trips').where('rider_id', '=', rider).execute()
    }
  })
})
