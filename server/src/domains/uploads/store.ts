// Picture storage: the bytes go to the upload folder under a random name (or a fixed one for the pictures
// the server ships), and each stored picture is registered with its sniffed type, size and hash.
// A picture saved without a user is an open upload (an onboarding document, sent before the account
// exists): it stays only while an application claims it, or for a day (`pruneOpen`).
import fs from 'node:fs/promises'
import path from 'node:path'
import { createHash, randomBytes } from 'node:crypto'
import type { ImageType } from '../../security/imageType.js'
import type { StoreContext } from '../../db/context.js'
import { inTransaction, onCommit } from '../../db/transaction.js'

export const UPLOADS_PREFIX = '/uploads/'
/** open uploads removed by one statement */
const PRUNE_BATCH = 500

export function createUploadStore({ db, now, uploads }: StoreContext) {
  /** the stored name in an address this store handed out; null for any other text */
  const storedNameOf = (address: string): string | null => {
    const prefix = `${uploads.publicUrl}${UPLOADS_PREFIX}`
    const name = address.startsWith(prefix) ? address.slice(prefix.length) : ''
    return /^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name) ? name : null
  }

  const register = (storedName: string, type: ImageType, bytes: Uint8Array, userId: number | null, open: boolean) =>
    db
      .insertInto('uploads')
      .values({
        stored_name: storedName,
        content_type: type.contentType,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        user_id: userId,
        created_at: now(),
        open_upload: open ? 1 : 0,
      })
      .onConflict((oc) => oc.column('stored_name').doNothing())
      .execute()

  const store = {
    /** the address an <img> loads a stored picture from */
    address(storedName: string): string {
      return `${uploads.publicUrl}${UPLOADS_PREFIX}${storedName}`
    },

    /** Stores picture bytes of a checked type under a new random name; returns its address. Without a
     *  user it is an open upload. */
    async save(bytes: Uint8Array, type: ImageType, userId: number | null): Promise<string> {
      const storedName = `${randomBytes(16).toString('hex')}.${type.ext}`
      await fs.mkdir(uploads.dir, { recursive: true })
      await fs.writeFile(path.join(uploads.dir, storedName), bytes, { flag: 'wx' })
      await register(storedName, type, bytes, userId, userId === null)
      return store.address(storedName)
    },

    /** Stores a shipped picture under its fixed name unless it is there already; returns its address. */
    async install(storedName: string, bytes: Uint8Array, type: ImageType): Promise<string> {
      await fs.mkdir(uploads.dir, { recursive: true })
      await fs.writeFile(path.join(uploads.dir, storedName), bytes, { flag: 'wx' }).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'EEXIST') throw err
      })
      await register(storedName, type, bytes, null, false)
      return store.address(storedName)
    },

    /**
     * An application names these open uploads (their addresses as handed out): they are kept from now
     * on. Returns the addresses that are open uploads still stored (claimed now or before), in the order
     * given; an address that is not one (unknown, removed, a merchant's picture) is left out. Joins the
     * transaction of the stores it is called on (`app.stores.transaction`).
     */
    async claimOpen(addresses: readonly string[], claimedAt = now()): Promise<string[]> {
      const names = new Map(addresses.map((a) => [storedNameOf(a), a] as const).filter((e): e is [string, string] => e[0] !== null))
      if (names.size === 0) return []
      const named = [...names.keys()]
      await db.updateTable('uploads').set({ claimed_at: claimedAt }).where('open_upload', '=', 1).where('stored_name', 'in', named).where('claimed_at', 'is', null).execute()
      const kept = await db
        .selectFrom('uploads')
        .select('stored_name')
        .where('open_upload', '=', 1)
        .where('stored_name', 'in', named)
        .where('claimed_at', 'is not', null)
        .execute()
      const claimed = new Set(kept.map((r) => r.stored_name))
      return [...names].filter(([name]) => claimed.has(name)).map(([, address]) => address)
    },

    /**
     * Removes the open uploads saved before `before` that no application has claimed: the row first, in
     * a statement that checks it is still unclaimed (a claim that lands first keeps it), then, once that
     * is committed, its file. Joins the transaction of the stores it is called on.
     * Returns how many were removed.
     */
    async pruneOpen(before: number): Promise<number> {
      let removed = 0
      for (;;) {
        const gone = await inTransaction(db, async (trx) => {
          const rows = await trx
            .deleteFrom('uploads')
            .where('id', 'in', (eb) =>
              eb.selectFrom('uploads').select('id').where('open_upload', '=', 1).where('claimed_at', 'is', null).where('created_at', '<', before).limit(PRUNE_BATCH),
            )
            .where('claimed_at', 'is', null)
            .returning('stored_name')
            .execute()
          // the files go once their rows' removal is committed: a caller's rollback keeps both
          onCommit(trx, () => Promise.all(rows.map((r) => fs.rm(path.join(uploads.dir, path.basename(r.stored_name)), { force: true }))))
          return rows
        })
        removed += gone.length
        if (gone.length < PRUNE_BATCH) return removed
      }
    },

    /** Whether every address is one this store handed out for a picture `userId` uploaded and still holds. */
    async allUploadedBy(addresses: readonly string[], userId: number): Promise<boolean> {
      const names = addresses.map(storedNameOf)
      if (names.some((n) => n === null)) return false
      const distinct = [...new Set(names as string[])]
      if (distinct.length === 0) return true
      const rows = await db.selectFrom('uploads').select('stored_name').where('stored_name', 'in', distinct).where('user_id', '=', userId).execute()
      return rows.length === distinct.length
    },

    /**
     * Whether every address is one this store handed out and still holds, for a picture `userId` uploaded
     * or one the server ships (installed, of no user); never another's open upload.
     */
    async allShowableBy(addresses: readonly string[], userId: number): Promise<boolean> {
      const prefix = `${uploads.publicUrl}${UPLOADS_PREFIX}`
      const names = addresses.map((a) => (a.startsWith(prefix) ? a.slice(prefix.length) : ''))
      if (names.some((n) => !/^[0-9a-z][0-9a-z-]{0,63}\.[a-z]{3,4}$/.test(n))) return false
      const distinct = [...new Set(names)]
      if (distinct.length === 0) return true
      const rows = await db
        .selectFrom('uploads')
        .select('stored_name')
        .where('stored_name', 'in', distinct)
        .where((eb) => eb.or([eb('user_id', '=', userId), eb.and([eb('user_id', 'is', null), eb('open_upload', '=', 0)])]))
        .execute()
      return rows.length === distinct.length
    },

    /** how many pictures are registered */
    async count(): Promise<number> {
      const row = await db.selectFrom('uploads').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()
      return Number(row.n)
    },
  }
  return store
}

export type UploadStore = ReturnType<typeof createUploadStore>
