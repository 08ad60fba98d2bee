// All SQL of the shop domain: the shop record read with its business type, and changed piecewise.
import type { ShopRecord } from '@kestrano/contract'
import type { NewRow, RowUpdate } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'
import { toShopRecord } from './record.js'

export function createShopStore({ db }: StoreContext) {
  const withType = () =>
    db
      .selectFrom('shops')
      .leftJoin('shop_types', 'shop_types.id', 'shops.shop_type_id')
      .selectAll('shops')
      .select('shop_types.shop_type_name')

  return {
    async record(shopId: number): Promise<ShopRecord | undefined> {
      const row = await withType().where('shops.id', '=', shopId).executeTakeFirst()
      return row && toShopRecord(row)
    },

    /** the shops of an account, first one first (the app works with the first) */
    async ofOwner(userId: number): Promise<ShopRecord[]> {
      const rows = await withType().where('shops.owner_user_id', '=', userId).orderBy('shops.id').execute()
      return rows.map(toShopRecord)
    },

    async update(shopId: number, changes: RowUpdate<'shops'>): Promise<void> {
      await db.updateTable('shops').set(changes).where('id', '=', shopId).execute()
    },

    async create(values: NewRow<'shops'>): Promise<number> {
      const row = await db.insertInto('shops').values(values).returning('id').executeTakeFirstOrThrow()
      return row.id
    },

    /** the main business types offered to joining merchants, in order, written once when there are none */
    async addShopTypesIfNone(names: readonly string[]): Promise<void> {
      if (await db.selectFrom('shop_types').select('id').limit(1).executeTakeFirst()) return
      await db
        .insertInto('shop_types')
        .values(names.map((shop_type_name, sort) => ({ shop_type_name, sort })))
        .execute()
    },

    /** the first business type (the demo shops' and a test shop's) */
    async firstShopType(): Promise<number | undefined> {
      return (await db.selectFrom('shop_types').select('id').orderBy('id').executeTakeFirst())?.id
    },
  }
}

export type ShopStore = ReturnType<typeof createShopStore>
