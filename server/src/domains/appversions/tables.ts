// Table types of the app versions the platform publishes. Column names as in SQL; times in *_at (epoch
// milliseconds); `db/schema.ts` gathers every domain's tables into `Database`.
import type { Default, Generated } from '../../db/columns.js'

/** 'hot': a package this server stores; 'installer': a full installer at an outside address */
export type AppVersionKind = 'hot' | 'installer'

export interface AppVersionsTable {
  id: Generated<number>
  /** the Android release's version name */
  version: string
  /** the iOS release's version name */
  ios_version: Default<string>
  wgt_url: Default<string>
  android_wgt_url: Default<string>
  ios_wgt_url: Default<string>
  des: Default<string>
  /** 1 mandatory */
  method: Default<number>
  kind: Default<AppVersionKind>
  /** a hot version's package: its SHA-256 (lower-case hex) and its size in bytes; '' and 0 for an installer */
  package_sha256: Default<string>
  package_size: Default<number>
  /** set when the version is no longer offered */
  withdrawn_at: number | null
  created_at: number
}
