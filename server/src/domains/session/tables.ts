// Table types of the session domain: accounts, their login sessions and the single-use captchas.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface UsersTable {
  id: Generated<number>
  /** the login account */
  username: string
  mobile: string
  /** scrypt$N$r$p$salt$hash */
  password_hash: string
  /** opaque per-user value sent as `salt`; never the real hash salt */
  client_salt: string
  user_name: Default<string>
  nick_name: Default<string>
  avatar: Default<string>
  phone: Default<string>
  age: Default<number>
  /** 1 male, 2 female */
  sex: Default<number>
  open_id: string | null
  zhifubao: string | null
  zhifubao_name: string | null
  /** 1 active, 0 cancelled */
  status: Default<number>
  created_at: number
  updated_at: number
  cancelled_at: number | null
}

export interface SessionsTable {
  id: Generated<number>
  user_id: number
  /** sha256 of the token, hex */
  token_hash: string
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface CaptchasTable {
  uuid: string
  /** sha256 of the lower-cased text */
  text_hash: string
  created_at: number
  expires_at: number
}
