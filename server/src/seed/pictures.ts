// Copies the shipped demo pictures (server/assets) into the picture store, registered like uploads.
import fs from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { sniffImage } from '../security/imageType.js'

const assetsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets')

/** Returns the address of each shipped picture by its base name ('dish-rice', 'shop-logo', ...). */
export async function installSeedPictures(app: FastifyInstance): Promise<Record<string, string>> {
  const addresses: Record<string, string> = {}
  for (const file of (await fs.readdir(assetsDir)).filter((f) => f.endsWith('.png'))) {
    const bytes = await fs.readFile(path.join(assetsDir, file))
    const type = sniffImage(bytes)
    if (!type) throw new Error(`shipped picture ${file} is not a picture`)
    addresses[file.replace(/\.png$/, '')] = await app.stores.uploads.install(`seed-${file}`, bytes, type)
  }
  return addresses
}
