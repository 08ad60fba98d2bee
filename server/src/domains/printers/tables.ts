// Table types of the printers domain: the shop's cloud printers and the jobs sent to them.
// Column names as in SQL; money in *_fen (whole fen), times in *_at (epoch milliseconds); `db/schema.ts`
// gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

export interface PrintersTable {
  id: Generated<number>
  shop_id: number
  sn: string
  /** 1 receipt, 2 label */
  type: number
  /** 1 Feie, 2 Zhongwu */
  provider: number
  /** 1 enabled, 0 disabled */
  enable: Default<number>
  created_at: number
}

export interface PrintJobsTable {
  id: Generated<number>
  shop_id: number
  printer_id: number | null
  order_id: number | null
  text: string
  /** 'sent' | 'failed' */
  status: string
  job_ref: string | null
  error: string | null
  created_at: number
}
