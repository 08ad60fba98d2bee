// Table types of the customers and their delivery addresses.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface CustomersTable {
  id: Generated<number>
  nick_name: string
  avatar: Default<string>
  phone: string
  created_at: number
}

export interface CustomerAddressesTable {
  id: Generated<number>
  customer_id: number
  /** receiver's name */
  user_name: string
  phone: string
  lat: number
  lng: number
  address_detail: string
  created_at: number
}
