// Data every installation needs: configuration texts, shop types and violation types. Runs on every
// start and only adds what is missing, so texts edited later are kept.
import type { FastifyInstance } from 'fastify'
import { configTexts, page, HELP_GROUP, helpArticles, shopTypes, violationTypes } from './baseData.js'
import { installSeedPictures } from './pictures.js'

export async function seedBase(app: FastifyInstance): Promise<void> {
  const pictures = await installSeedPictures(app)
  await app.stores.config.addMissingTexts(configTexts(pictures))
  await app.stores.shop.addShopTypesIfNone(shopTypes)
  await app.stores.config.addViolationTypesIfNone(violationTypes)
  // one a day back from now, the first the newest
  const now = app.now()
  await app.stores.help.addIfNone(
    helpArticles.map(([title, paragraphs], i) => ({ type: HELP_GROUP, title, content: page(title, paragraphs), createdAt: now - i * 86_400_000 })),
  )
}
