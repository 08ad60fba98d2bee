// The demo world of a server in demo mode: one simulation, on a clock of its own that runs ahead of the
// server's by what the dev step has skipped, stepped by a timer in the one server process that holds the
// simulation's lease (jobs/leased.ts) and by hand through the dev routes.
import type { Stores } from '../domains/stores.js'
import type { PlaceOrderInput, PlaceOrderResult } from '../domains/orders/place.js'
import { Simulation, type SimulationOptions, type StepReport } from './simulation.js'
import { runUnderLease } from '../jobs/leased.js'

/** the name of the lease the simulation's timer runs under */
export const SIMULATION_LEASE = 'kestrano simulation'

export interface DemoSimulation {
  /** a customer's order, placed as the customer's app would */
  placeOrder(input: PlaceOrderInput): Promise<PlaceOrderResult>
  /** one step, the simulation's clock first moved on by `skipSeconds` */
  step(skipSeconds?: number): Promise<StepReport>
  /** the simulation's clock: the server's, ahead by what the steps by hand skipped */
  now(): number
  /** a customer or rider of the order writes now: the id, null without such a party, undefined without the order */
  chat(orderId: number, party: 'customer' | 'rider', messageType: number, content: string): Promise<number | null | undefined>
  /** stops the timer and lets the lease go (at close) */
  stop(): Promise<void>
}

export function startDemoSimulation(options: {
  stores: Stores
  now: () => number
  orderIntervalMs: number
  chat?: SimulationOptions['chat']
  /** 0: no timer, the simulation moves only when stepped */
  tickMs: number
  onError: (err: unknown) => void
}): DemoSimulation {
  let skippedMs = 0
  const now = () => options.now() + skippedMs
  const sim = new Simulation({ stores: options.stores, now, orderIntervalMs: options.orderIntervalMs, chat: options.chat })
  const timer =
    options.tickMs > 0
      ? runUnderLease({ lease: options.stores.lease(SIMULATION_LEASE), turn: () => sim.step(), tickMs: options.tickMs, onError: options.onError })
      : null
  return {
    placeOrder: (input) => sim.placeOrder(input),
    step(skipSeconds = 0) {
      skippedMs += Math.round(skipSeconds * 1000)
      return sim.step()
    },
    now,
    chat: (orderId, party, messageType, content) => sim.chat.write(orderId, party, messageType, content, now()),
    stop: async () => timer?.stop(),
  }
}
