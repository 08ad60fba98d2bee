// Picture storage: the bytes go to the upload folder under a random name (or a fixed one for the pictures
// the server ships), and each stored picture is registered with its sniffed type, size and hash.
import fs from 'node:fs/promises'
import path from 'node:path'
import { createHash, randomBytes } from 'node:crypto'
import type { ImageType } from '../../security/imageType.js'
import type { StoreContext } from '../../db/context.js'

export const UPLOADS_PREFIX = '/uploads/'

export function createUploadStore({ db, now, uploads }: StoreContext) {
  const register = (storedName: string, type: ImageType, bytes: Uint8Array, userId: number | null) =>
    db
      .insertInto('uploads')
      .values({
        stored_name: storedName,
        content_type: type.contentType,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        user_id: userId,
        created_at: now(),
      })
      .onConflict((oc) => oc.column('stored_name').doNothing())
      .execute()

  const store = {
    /** the address an <img> loads a stored picture from */
    address(storedName: string): string {
      return `${uploads.publicUrl}${UPLOADS_PREFIX}${storedName}`
    },

    /** Stores picture bytes of a checked type under a new random name; returns its address. */
    async save(bytes: Uint8Array, type: ImageType, userId: number | null): Promise<string> {
      const storedName = `${randomBytes(16).toString('hex')}.${type.ext}`
      await fs.mkdir(uploads.dir, { recursive: true })
      await fs.writeFile(path.join(uploads.dir, storedName), bytes, { flag: 'wx' })
      await register(storedName, type, bytes, userId)
      return store.address(storedName)
    },

    /** Stores a shipped picture under its fixed name unless it is there already; returns its address. */
    async install(storedName: string, bytes: Uint8Array, type: ImageType): Promise<string> {
      await fs.mkdir(uploads.dir, { recursive: true })
      await fs.writeFile(path.join(uploads.dir, storedName), bytes, { flag: 'wx' }).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'EEXIST') throw err
      })
      await register(storedName, type, bytes, null)
      return store.address(storedName)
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
