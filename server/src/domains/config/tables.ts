// Table types of the platform's texts: configuration texts and app versions.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface ConfigTextsTable {
  /** the number of `/app/common/type/{n}` */
  type: number
  value: string
  description: Default<string>
  updated_at: number
}

export interface AppVersionsTable {
  id: Generated<number>
  version: string
  ios_version: Default<string>
  wgt_url: Default<string>
  android_wgt_url: Default<string>
  ios_wgt_url: Default<string>
  des: Default<string>
  /** 1 mandatory */
  method: Default<number>
  created_at: number
}
