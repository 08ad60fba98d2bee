/*
 * Steps the simulation by hand over a world with two riders on duty and checks how orders are
 * taken, carried and completed, and how simulated customers place them. Time is the world's own
 * clock: it is moved forward, then a step is run for the new time and reports the orders it took,
 * completed or placed. The world is shared, so a case relies on the earlier ones having left the
 * riders free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Simulation } from '../src/sim/simulation.js'
import { haversine } from '../src/geo/distance.js'
import { call, orderInStatus, startWorld, type World } from './orders-fixtures.js'
import { orderEndpoints } from '@kestrano/contract'

let w: World
let sim: Simulation
beforeAll(async () => {
  w = await startWorld()
  // With an order interval of 0 this simulation places no orders of its own, so the lists a step
  // returns hold nothing but the orders made by the cases.
  sim = new Simulation({ stores: w.app.stores, now: () => w.clock.now, orderIntervalMs: 0, riderSpeed: 5, seed: 1 })
  // riders of other seeds stay off duty, so the two test riders take the orders
  await w.app.stores.riders.offDutyExcept(w.riders)
})
afterAll(async () => {
  await w.close()
})

const at = (seconds: number) => {
  // The clock moves before the step, so order times and the step agree. Await the result before
  // the next call, or two steps could overlap.
  w.clock.now += seconds * 1000
  return sim.step(w.clock.now)
}
const location = async (o: { orderNumber: string }, fields: Record<string, unknown> = {}) => {
  const r = await call(w, 'get', '/timedtask/selectRiderLocation', { type: 1, keyword: o.orderNumber, ...fields })
  // A refused request throws here, so an empty object from this helper really means that no rider
  // is under way.
  if (r.code !== 0) throw new Error(r.msg)
  return r.data
}
const order = async (o: { orderId: number }) => (await w.call(orderEndpoints.selectOrderById, { orderId: o.orderId })).data
/**
 * These two points have to equal the positions in the fixtures, because the replies are compared
 * with them exactly.
 */
const shopA = { lat: 31.2304, lng: 121.4737 }
const home = { lat: 31.2404, lng: 121.4787 }

describe('platform delivery riders', () => {
  it('take a ready order, ride towards the customer and complete it', async () => {
    const o = await orderInStatus(w, 6)
    // An order in status 6 is not yet up for riders; it is taken once it is moved to status 3.
    await at(1)
    expect((await order(o)).riderUserId).toBeNull()
    expect(await location(o)).toEqual({})

    await w.call(orderEndpoints.updateOrder, { orderId: o.orderId, status: 3 })
    const taken = await at(1)
    expect(taken.taken).toEqual([o.orderId])
    const record = await order(o)
    expect(w.riders).toContain(record.riderUserId)
    expect(record).toMatchObject({ status: 3, riderUserName: expect.stringMatching(/^骑手/), riderPhone: expect.stringMatching(/^1370/) })

    const ends = (await call(w, 'form', `/app/tbindent/userIndentMessage?indentNumber=${o.orderNumber}`)).data
    expect(ends).toEqual({ orderId: o.orderId, orderNumber: o.orderNumber, shopLat: shopA.lat, shopLng: shopA.lng, userLat: home.lat, userLng: home.lng, riderUserId: record.riderUserId })

    const start = await location(o, { riderUserId: record.riderUserId, lat: home.lat, lng: home.lng })
    // The clock has not moved since the order was taken, so the rider is still at the shop and the
    // distance left is the whole straight line.
    expect(start.riderLocation).toEqual(shopA)
    expect(start.aDouble).toBeCloseTo(haversine(shopA, home), 0)

    await at(60)
    const moving = await location(o, { lat: home.lat, lng: home.lng })
    // 60 s at 5 m/s is 300 m along the path. The straight distance shrinks by less where the path
    // bends, so 200 m is asked for.
    expect(moving.aDouble).toBeLessThan(start.aDouble - 200)
    expect(moving.aDouble).toBeGreaterThan(0)
    // the arrival is what is left of the way at the rider's speed, from now
    const etaSeconds = (Date.parse(moving.mDateTime.replace(' ', 'T') + '+08:00') - w.clock.now) / 1000
    // The way left is at least the straight distance, and the time text has whole seconds. With
    // 900 m to go, 900 / 5 is 180 s, so between 175 and 234 s is accepted.
    expect(etaSeconds).toBeGreaterThan(moving.aDouble / 5 - 5)
    expect(etaSeconds).toBeLessThan((moving.aDouble / 5) * 1.3)
    // order detail reads the same by order id
    expect((await call(w, 'get', '/timedtask/selectRiderLocation', { type: 0, keyword: o.orderId, lat: home.lat, lng: home.lng })).data).toEqual(moving)

    let done: number[] = []
    // The straight way is about 1.2 km, some four minutes at 5 m/s; twenty one-minute steps leave
    // plenty of room and still end the loop if nothing completes.
    for (let i = 0; i < 20 && done.length === 0; i++) done = (await at(60)).completed
    expect(done).toEqual([o.orderId])
    expect((await order(o)).status).toBe(4)
    expect(await location(o)).toEqual({})
    const rider = await w.app.stores.riders.rider(record.riderUserId)
    expect(rider).toEqual({ status: 0, ...home })
  })

  it('leave merchant-delivery and pick-up orders alone', async () => {
    await w.app.stores.shop.update(w.a.shopId, { auto_send_order: 1 })
    const own = await orderInStatus(w, 3)
    // The shop's setting is back to 0 before the step runs, and the order is still left alone:
    // what counts is the setting at the time the order was made.
    await w.app.stores.shop.update(w.a.shopId, { auto_send_order: 0 })
    const pick = await orderInStatus(w, 3, 1)
    expect((await at(1)).taken).toEqual([])
    expect([(await order(own)).riderUserId, (await order(pick)).riderUserId]).toEqual([null, null])
  })

  it('wait while every rider is busy, and a refund on the way frees the rider', async () => {
    const first = await orderInStatus(w, 3)
    const second = await orderInStatus(w, 3)
    const third = await orderInStatus(w, 3)
    // Two riders take the two earlier orders, so the third has to wait for one of them.
    expect((await at(1)).taken).toEqual([first.orderId, second.orderId])
    expect((await order(third)).riderUserId).toBeNull()

    expect((await w.call(orderEndpoints.adminCancelOrder, { orderId: first.orderId })).code).toBe(0)
    const next = await at(1)
    // One step both frees the rider of the cancelled order and gives him the waiting one.
    expect(next.taken).toEqual([third.orderId])
    expect((await order(first)).status).toBe(5)
    expect(await location(first)).toEqual({})
  })
})

describe('simulated customers', () => {
  it('order now and then at the mean interval, and not at all with 0', async () => {
    // Database drivers may return a count as text or bigint, hence the Number.
    const count = async () => Number((await w.app.db.selectFrom('orders').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    const busy = new Simulation({ stores: w.app.stores, now: () => w.clock.now, orderIntervalMs: 60_000, seed: 7 })
    const quiet = new Simulation({ stores: w.app.stores, now: () => w.clock.now, orderIntervalMs: 0, seed: 7 })
    const before = await count()
    // 720 steps of 5 s make one hour. The clock is moved here and not through `at`, which would
    // step the other simulation.
    for (let i = 0; i < 3600; i += 5) await quiet.step((w.clock.now += 5000))
    expect(await count()).toBe(before)
    let placed = 0
    for (let i = 0; i < 3600; i += 5) placed += (await busy.step((w.clock.now += 5000))).placed.length
    // one hour at a mean of one a minute
    expect(placed).toBeGreaterThan(35)
    // The expected number is 60; the bounds leave room for chance, while the fixed seed keeps the
    // draws the same from run to run.
    expect(placed).toBeLessThan(90)
    expect(await count()).toBe(before + placed)
  })
})
