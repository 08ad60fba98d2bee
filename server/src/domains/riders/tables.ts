// Table types of the riders domain: the riders and the simulated riders' trips.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface RidersTable {
  id: Generated<number>
  user_name: string
  avatar: Default<string>
  phone: string
  lat: number | null
  lng: number | null
  location_at: number | null
  /** 0 free, 1 on a delivery, 2 off duty */
  status: Default<number>
  created_at: number
}

/** A simulated rider's way from shop to customer, while on it. */
export interface RiderTripsTable {
  order_id: number
  rider_id: number
  /** the waypoints, as JSON [{lat, lng}, …] */
  path_json: string
  length_m: number
  travelled_m: Default<number>
  taken_at: number
  moved_at: number
}
