// All SQL of the riders domain: where the two ends of a delivery and its rider are, and the trips of the
// simulated platform riders (taking a ready delivery order, moving along the way, handing it over).
import type { Kysely } from 'kysely'
import { DeliveryMode, OrderStatus, OrderType } from '@kestrano/contract'
import type { Database, NewRow } from '../../db/schema.js'
import { lockedOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import type { LatLng } from '../../geo/distance.js'
import { moveStatus } from '../orders/actions.js'
import type { StoreContext } from '../../db/context.js'

/** `status` of a rider */
export const RiderState = { Free: 0, Delivering: 1, OffDuty: 2 } as const

export interface DeliveryEnds {
  id: number
  order_number: string
  status: number
  rider_id: number | null
  expected_at: number | null
  shop_lat: number | null
  shop_lng: number | null
  user_lat: number | null
  user_lng: number | null
  rider_lat: number | null
  rider_lng: number | null
}

export interface WaitingDelivery {
  id: number
  shop_lat: number | null
  shop_lng: number | null
  lat: number | null
  lng: number | null
}

export interface Trip {
  order_id: number
  rider_id: number
  path_json: string
  length_m: number
  travelled_m: number
  moved_at: number
  /** the order's status */
  status: number
}

export type Taking = 'taken' | 'no free rider' | 'gone'

export function createRiderStore({ db }: StoreContext) {
  const riderAt = (trx: Kysely<Database>, riderId: number, at: LatLng, now: number) =>
    trx.updateTable('riders').set({ lat: at.lat, lng: at.lng, location_at: now }).where('id', '=', riderId).execute()

  const endTrip = async (trx: Kysely<Database>, orderId: number, riderId: number) => {
    await trx.deleteFrom('rider_trips').where('order_id', '=', orderId).execute()
    await trx.updateTable('riders').set({ status: RiderState.Free }).where('id', '=', riderId).execute()
  }

  return {
    /** the shop, the customer and the rider of an order */
    ends(orderId: number): Promise<DeliveryEnds | undefined> {
      return db
        .selectFrom('orders as o')
        .innerJoin('shops as s', 's.id', 'o.shop_id')
        .leftJoin('customer_addresses as a', 'a.id', 'o.address_id')
        .leftJoin('riders as r', 'r.id', 'o.rider_id')
        .select([
          'o.id',
          'o.order_number',
          'o.status',
          'o.rider_id',
          'o.expected_at',
          's.shop_lat',
          's.shop_lng',
          'a.lat as user_lat',
          'a.lng as user_lng',
          'r.lat as rider_lat',
          'r.lng as rider_lng',
        ])
        .where('o.id', '=', orderId)
        .executeTakeFirst()
    },

    /** ready platform-delivery orders without a rider, oldest first */
    waitingDeliveries(): Promise<WaitingDelivery[]> {
      return db
        .selectFrom('orders as o')
        .innerJoin('shops as s', 's.id', 'o.shop_id')
        .leftJoin('customer_addresses as a', 'a.id', 'o.address_id')
        .select(['o.id', 's.shop_lat', 's.shop_lng', 'a.lat', 'a.lng'])
        .where('o.status', '=', OrderStatus.Ready)
        .where('o.order_type', '=', OrderType.Delivery)
        .where('o.auto_send_order', '=', DeliveryMode.Platform)
        .where('o.rider_id', 'is', null)
        .orderBy('o.id')
        .execute()
    },

    /** the free rider who has waited longest takes the order at the shop, on the given way */
    takeDelivery(orderId: number, way: { from: LatLng; path: LatLng[]; length: number; expectedAt: number }, now: number): Promise<Taking> {
      return inTransaction(db, async (trx): Promise<Taking> => {
        // the rider chosen stays locked until this ends: an order asking at the same time waits, then finds
        // the rider no longer free and waits for the next one
        const rider = await lockedOnPostgres(
          trx,
          trx
            .selectFrom('riders')
            .select('id')
            .where('status', '=', RiderState.Free)
            // riders never placed first, then the longest unmoved
            .orderBy((eb) => eb('location_at', 'is not', null))
            .orderBy('location_at')
            .orderBy('id')
            .limit(1),
        ).executeTakeFirst()
        if (!rider) return 'no free rider'
        const assigned = await trx
          .updateTable('orders')
          .set({ rider_id: rider.id, expected_at: way.expectedAt, updated_at: now })
          .where('id', '=', orderId)
          .where('status', '=', OrderStatus.Ready)
          .where('rider_id', 'is', null)
          .executeTakeFirst()
        if (Number(assigned.numUpdatedRows) === 0) return 'gone'
        await trx
          .updateTable('riders')
          .set({ status: RiderState.Delivering, lat: way.from.lat, lng: way.from.lng, location_at: now })
          .where('id', '=', rider.id)
          .execute()
        await trx
          .insertInto('rider_trips')
          .values({ order_id: orderId, rider_id: rider.id, path_json: JSON.stringify(way.path), length_m: way.length, travelled_m: 0, taken_at: now, moved_at: now })
          .execute()
        return 'taken'
      })
    },

    /** the riders on their way, with the status of each one's order */
    trips(): Promise<Trip[]> {
      return db
        .selectFrom('rider_trips as t')
        .innerJoin('orders as o', 'o.id', 't.order_id')
        .select(['t.order_id', 't.rider_id', 't.path_json', 't.length_m', 't.travelled_m', 't.moved_at', 'o.status'])
        .orderBy('t.order_id')
        .execute()
    },

    /** the order closed while on the way: the rider turns back free */
    abandonTrip(t: Trip): Promise<void> {
      return inTransaction(db, (trx) => endTrip(trx, t.order_id, t.rider_id))
    },

    /** the rider has come `travelled` metres along the way, at `at`, and expects to arrive at `expectedAt` */
    moveAlong(t: Trip, at: LatLng, travelled: number, expectedAt: number, now: number): Promise<void> {
      return inTransaction(db, async (trx) => {
        await riderAt(trx, t.rider_id, at, now)
        await trx.updateTable('rider_trips').set({ travelled_m: travelled, moved_at: now }).where('order_id', '=', t.order_id).execute()
        await trx.updateTable('orders').set({ expected_at: expectedAt }).where('id', '=', t.order_id).execute()
      })
    },

    /** the rider has arrived at `at`: the order is delivered and the rider free again */
    arrive(t: Trip, at: LatLng, now: number): Promise<void> {
      return inTransaction(db, async (trx) => {
        await riderAt(trx, t.rider_id, at, now)
        await moveStatus(trx, t.order_id, OrderStatus.Ready, OrderStatus.Completed, now)
        await endTrip(trx, t.order_id, t.rider_id)
      })
    },

    /** where a rider is and whether free */
    rider(riderId: number): Promise<{ status: number; lat: number | null; lng: number | null } | undefined> {
      return db.selectFrom('riders').select(['status', 'lat', 'lng']).where('id', '=', riderId).executeTakeFirst()
    },

    /** riders other than these go off duty (tests that want their own riders to take the orders) */
    async offDutyExcept(riderIds: number[]): Promise<void> {
      await db.updateTable('riders').set({ status: RiderState.OffDuty }).where('id', 'not in', riderIds).execute()
    },

    /** a rider of the simulated fleet (the demo seed) */
    async add(values: NewRow<'riders'>): Promise<number> {
      return (await db.insertInto('riders').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    /** every rider's id, in order (the demo's chats) */
    async ids(): Promise<number[]> {
      return (await db.selectFrom('riders').select('id').orderBy('id').execute()).map((r) => r.id)
    },
  }
}

export type RiderStore = ReturnType<typeof createRiderStore>
