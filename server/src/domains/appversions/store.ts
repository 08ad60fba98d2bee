// All SQL of the app versions: the published versions, their packages' hashes, their withdrawal.
import type { StoreContext } from '../../db/context.js'
import { takeTurnOnPostgres } from '../../db/locks.js'
import { inTransaction } from '../../db/transaction.js'
import { aboveAll, type OfferedVersion } from './versions.js'
import type { AppVersionKind } from './tables.js'

export interface PublishedVersion extends OfferedVersion {
  id: number
  packageSize: number
  withdrawn: boolean
  createdAt: number
}

export interface NewVersion {
  version: string
  kind: AppVersionKind
  des: string
  method: 0 | 1
  /** an installer's address (every system's alike) */
  installerUrl?: string
  /** a hot version's package */
  packageSha256?: string
  packageSize?: number
}

export function createAppVersionStore({ db, now }: StoreContext) {
  const columns = [
    'id', 'version', 'ios_version', 'kind', 'wgt_url', 'android_wgt_url', 'ios_wgt_url', 'des', 'method',
    'package_sha256', 'package_size', 'withdrawn_at', 'created_at',
  ] as const
  const read = db.selectFrom('app_versions').select(columns)
  type Row = Awaited<ReturnType<typeof read.executeTakeFirstOrThrow>>
  const published = (r: Row): PublishedVersion => ({
    id: r.id,
    version: r.version,
    iosVersion: r.ios_version,
    kind: r.kind,
    wgtUrl: r.wgt_url,
    androidWgtUrl: r.android_wgt_url,
    iosWgtUrl: r.ios_wgt_url,
    des: r.des,
    method: r.method,
    packageSha256: r.package_sha256,
    packageSize: r.package_size,
    withdrawn: r.withdrawn_at !== null,
    createdAt: r.created_at,
  })

  return {
    /** every version, the newest publication first */
    async all(): Promise<PublishedVersion[]> {
      return (await read.orderBy('id', 'desc').execute()).map(published)
    },

    /** the versions phones are offered: those not withdrawn */
    async offered(): Promise<PublishedVersion[]> {
      return (await read.where('withdrawn_at', 'is', null).execute()).map(published)
    },

    /**
     * Publishes a version when its name is above every version published before (withdrawn ones too);
     * the check and the insert take turns with other publications. Answers the new id, or null when the
     * name is not above them all.
     */
    async publish(v: NewVersion): Promise<number | null> {
      return inTransaction(db, async (trx) => {
        await takeTurnOnPostgres(trx, 'app version publication')
        const names = await trx.selectFrom('app_versions').select(['version', 'ios_version']).execute()
        if (!aboveAll(v.version, names.flatMap((n) => [n.version, n.ios_version]))) return null
        const address = v.installerUrl ?? ''
        const row = await trx
          .insertInto('app_versions')
          .values({
            version: v.version,
            ios_version: v.version,
            kind: v.kind,
            wgt_url: address,
            android_wgt_url: address,
            ios_wgt_url: address,
            des: v.des,
            method: v.method,
            package_sha256: v.packageSha256 ?? '',
            package_size: v.packageSize ?? 0,
            withdrawn_at: null,
            created_at: now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        return row.id
      })
    },

    /** No longer offers the version; false when there is none of that id. */
    async withdraw(id: number): Promise<boolean> {
      const at = now()
      const changed = await db
        .updateTable('app_versions')
        .set((eb) => ({ withdrawn_at: eb.fn.coalesce('withdrawn_at', eb.val(at)) }))
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(changed.numUpdatedRows) > 0
    },
  }
}

export type AppVersionStore = ReturnType<typeof createAppVersionStore>
