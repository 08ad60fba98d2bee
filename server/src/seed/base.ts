// Data every installation needs: configuration texts, shop types and violation types. Runs on every
// start and only adds what is missing, so texts edited later are kept.
import type { FastifyInstance } from 'fastify'
import { configTexts, shopTypes, violationTypes } from './baseData.js'
import { installSeedPictures } from './pictures.js'

export async function seedBase(app: FastifyInstance): Promise<void> {
  const pictures = await installSeedPictures(app)
  await app.stores.config.addMissingTexts(configTexts(pictures))
  await app.stores.shop.addShopTypesIfNone(shopTypes)
  await app.stores.config.addViolationTypesIfNone(violationTypes)
}
