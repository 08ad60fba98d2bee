// Copies the shipped demo pictures (server/assets) into the upload folder, registered like uploads.
import fs from 'node:fs/promises'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { pictureAddress } from '../routes/uploads.js'

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets')

/** Returns the address of each shipped picture by its base name ('dish-rice', 'shop-logo', ...). */
export async function installSeedPictures(app: FastifyInstance): Promise<Record<string, string>> {
  await fs.mkdir(app.settings.uploadDir, { recursive: true })
  const addresses: Record<string, string> = {}
  for (const file of (await fs.readdir(assetsDir)).filter((f) => f.endsWith('.png'))) {
    const storedName = `seed-${file}`
    const bytes = await fs.readFile(path.join(assetsDir, file))
    const target = path.join(app.settings.uploadDir, storedName)
    if (!(await fs.stat(target).catch(() => null))) await fs.writeFile(target, bytes)
    await app.db
      .insertInto('uploads')
      .values({
        stored_name: storedName,
        content_type: 'image/png',
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
        user_id: null,
        created_at: app.now(),
      })
      .onConflict((oc) => oc.column('stored_name').doNothing())
      .execute()
    addresses[file.replace(/\.png$/, '')] = pictureAddress(app, storedName)
  }
  return addresses
}
