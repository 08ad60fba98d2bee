// Data every installation needs: configuration texts, shop types and violation types. Runs on every
// start and only adds what is missing, so texts edited later are kept.
import type { FastifyInstance } from 'fastify'
import { configTexts, shopTypes, violationTypes } from './baseData.js'
import { installSeedPictures } from './pictures.js'

export async function seedBase(app: FastifyInstance): Promise<void> {
  const now = app.now()
  const pictures = await installSeedPictures(app)
  await app.db
    .insertInto('config_texts')
    .values(configTexts(pictures).map(({ type, value, description }) => ({ type, value, description, updated_at: now })))
    .onConflict((oc) => oc.column('type').doNothing())
    .execute()
  const hasTypes = await app.db.selectFrom('shop_types').select('id').limit(1).executeTakeFirst()
  if (!hasTypes) {
    await app.db
      .insertInto('shop_types')
      .values(shopTypes.map((shop_type_name, sort) => ({ shop_type_name, sort })))
      .execute()
  }
  const hasViolations = await app.db.selectFrom('violation_types').select('id').limit(1).executeTakeFirst()
  if (!hasViolations) {
    await app.db
      .insertInto('violation_types')
      .values(violationTypes.map(([illegal, fen]) => ({ illegal, deduct_money_fen: fen })))
      .execute()
  }
}
