// All SQL of the shop domain: the shop record read with its business type, and changed piecewise.
import { OrderStatus, type ShopRecord } from '@kestrano/contract'
import { lockedOnPostgres } from '../../db/locks.js'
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

    /** the shop's name alone, for its public page; undefined for no such shop */
    async name(shopId: number): Promise<string | undefined> {
      return (await db.selectFrom('shops').select('shop_name').where('id', '=', shopId).executeTakeFirst())?.shop_name
    },

    /** the shops that have an owner (not an application waiting), by id: the demo page's choice */
    async owned(limit: number): Promise<{ id: number; name: string }[]> {
      return db.selectFrom('shops').select(['id', 'shop_name as name']).where('owner_user_id', 'is not', null).orderBy('id').limit(limit).execute()
    },

    /** the shops of an account, first one first (the app works with the first) */
    async ofOwner(userId: number): Promise<ShopRecord[]> {
      const rows = await withType().where('shops.owner_user_id', '=', userId).orderBy('shops.id').execute()
      return rows.map(toShopRecord)
    },

    /**
     * Inside a transaction: the ids of an account's shops, their rows held until it ends (an order being
     * placed for one of them waits), and how many of their orders are not finished yet (new, being
     * prepared, ready or on the way).
     */
    async ownedWithOpenOrders(userId: number): Promise<{ shopIds: number[]; openOrders: number }> {
      const shops = await lockedOnPostgres(db, db.selectFrom('shops').select('id').where('owner_user_id', '=', userId).orderBy('id')).execute()
      const shopIds = shops.map((s) => s.id)
      if (shopIds.length === 0) return { shopIds, openOrders: 0 }
      const open = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('shop_id', 'in', shopIds)
        .where('status', 'in', [OrderStatus.New, OrderStatus.Preparing, OrderStatus.Ready])
        .executeTakeFirstOrThrow()
      return { shopIds, openOrders: Number(open.n) }
    },

    /** the paid deposit is below the one the shop must hold */
    async depositShort(shopId: number): Promise<boolean> {
      const row = await db.selectFrom('shops').select(['cash_deposit_fen', 'need_deposit_fen']).where('id', '=', shopId).executeTakeFirst()
      return !!row && row.cash_deposit_fen < row.need_deposit_fen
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
