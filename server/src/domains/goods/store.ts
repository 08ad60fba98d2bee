// The shop's catalogue: categories, specification templates and goods with their attributes and price
// rows: the goods list's page and count, one goods, its stock and sale state, and its deletion.
import { sql, type Selectable } from 'kysely'
import type { GoodsStatusCode } from '@kestrano/contract'
import type { NewRow, RowUpdate } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'
import { inTransaction } from '../../db/transaction.js'
import type { GoodsAttrsTable, GoodsSkusTable, GoodsTable } from './tables.js'
import { onPage, pageWithTotal } from '../../db/paging.js'

/** a goods row with its category's name */
export type GoodsRow = Selectable<GoodsTable> & { classify_name: string | null }

/** what the goods list narrows a shop's goods to */
export interface GoodsFilter {
  shopId: number
  status: GoodsStatusCode
  /** null: every category */
  classifyId: number | null
  /** a part of the title; '' for any */
  goodsName: string
}

export type NewGoodsSku = Omit<NewRow<'goods_skus'>, 'goods_id'>
export type NewGoodsAttr = Omit<NewRow<'goods_attrs'>, 'goods_id'>
/** the attributes and price rows that replace a goods' own */
export interface GoodsFormat {
  attrs: NewGoodsAttr[]
  skus: NewGoodsSku[]
}

/** `text` as a LIKE pattern matching it anywhere, its own `%`, `_` and `\` taken literally (ESCAPE '\') */
const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

export function createGoodsStore({ db }: StoreContext) {
  // Every filter is a column of an index: (shop, status, id) for the whole shop, (shop, status,
  // classify_id, id) for a category; the title is matched within the rows those give.
  const filtered = (f: GoodsFilter) => {
    let q = db.selectFrom('goods').where('goods.shop_id', '=', f.shopId).where('goods.status', '=', f.status)
    if (f.classifyId !== null) q = q.where('goods.classify_id', '=', f.classifyId)
    if (f.goodsName !== '') q = q.where(sql<boolean>`goods.goods_name LIKE ${containsPattern(f.goodsName)} ESCAPE '\\'`)
    return q
  }
  const withCategory = () =>
    db.selectFrom('goods').leftJoin('categories', 'categories.id', 'goods.classify_id').selectAll('goods').select('categories.classify_name')

  return {
    /** one page of the list, newest first (the id breaks ties), and how many the whole listing holds */
    async page(f: GoodsFilter, page: number, limit: number): Promise<{ rows: GoodsRow[]; total: number }> {
      const ids = onPage(filtered(f).select('goods.id').orderBy('goods.created_at', 'desc').orderBy('goods.id', 'desc'), page, limit)
      const rows = withCategory().where('goods.id', 'in', ids).orderBy('goods.created_at', 'desc').orderBy('goods.id', 'desc')
      return pageWithTotal(rows, filtered(f).select((eb) => eb.fn.countAll<number>().as('n')), page, limit, { narrowed: true })
    },

    async byId(goodsId: number): Promise<GoodsRow | undefined> {
      return withCategory().where('goods.id', '=', goodsId).executeTakeFirst()
    },

    /** the goods with its attributes and price rows; orders keep their own copies of names and prices */
    async removeGoods(goodsId: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.deleteFrom('goods_skus').where('goods_id', '=', goodsId).execute()
        await trx.deleteFrom('goods_attrs').where('goods_id', '=', goodsId).execute()
        await trx.deleteFrom('goods').where('id', '=', goodsId).execute()
      })
    },

    async addCategory(values: NewRow<'categories'>): Promise<number> {
      return (await db.insertInto('categories').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    async addTemplate(values: NewRow<'spec_templates'>): Promise<number> {
      return (await db.insertInto('spec_templates').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    /** a goods record with its price rows and the attributes they combine (without price rows it sells at its own price) */
    async addGoods(values: NewRow<'goods'>, skus: NewGoodsSku[], attrs: NewGoodsAttr[] = []): Promise<number> {
      return inTransaction(db, async (trx) => {
        const { id } = await trx.insertInto('goods').values(values).returning('id').executeTakeFirstOrThrow()
        if (attrs.length > 0) await trx.insertInto('goods_attrs').values(attrs.map((a) => ({ ...a, goods_id: id }))).execute()
        if (skus.length > 0) await trx.insertInto('goods_skus').values(skus.map((s) => ({ ...s, goods_id: id }))).execute()
        return id
      })
    },

    async updateGoods(goodsId: number, changes: RowUpdate<'goods'>): Promise<void> {
      await db.updateTable('goods').set(changes).where('id', '=', goodsId).execute()
    },

    /**
     * A goods saved from the publishing form: the row made (no `goodsId`) or changed in the columns given,
     * and, when a specification is given, its attributes and price rows replaced, all in one transaction.
     */
    async saveGoods(goodsId: number | null, values: NewRow<'goods'> | RowUpdate<'goods'>, format?: GoodsFormat): Promise<number> {
      return inTransaction(db, async (trx) => {
        let id = goodsId
        if (id === null) id = (await trx.insertInto('goods').values(values as NewRow<'goods'>).returning('id').executeTakeFirstOrThrow()).id
        else if (Object.keys(values).length > 0) await trx.updateTable('goods').set(values).where('id', '=', id).execute()
        if (format) {
          await trx.deleteFrom('goods_skus').where('goods_id', '=', id).execute()
          await trx.deleteFrom('goods_attrs').where('goods_id', '=', id).execute()
          const goods_id = id
          if (format.attrs.length > 0) await trx.insertInto('goods_attrs').values(format.attrs.map((a) => ({ ...a, goods_id }))).execute()
          if (format.skus.length > 0) await trx.insertInto('goods_skus').values(format.skus.map((r) => ({ ...r, goods_id }))).execute()
        }
        return id
      })
    },

    /** every goods of a shop with its pictures and description, oldest first (the demo seed's touch-ups) */
    async picturesOfShop(shopId: number) {
      return db
        .selectFrom('goods')
        .select(['id', 'goods_name', 'goods_cover', 'goods_picture', 'goods_particulars_picture', 'goods_describe'])
        .where('shop_id', '=', shopId)
        .orderBy('id')
        .execute()
    },

    /** the goods' attribute entries and price rows, in their order */
    async formatOf(goodsId: number): Promise<{ attrs: Selectable<GoodsAttrsTable>[]; skus: Selectable<GoodsSkusTable>[] }> {
      const [attrs, skus] = await Promise.all([
        db.selectFrom('goods_attrs').selectAll().where('goods_id', '=', goodsId).orderBy('id').execute(),
        db.selectFrom('goods_skus').selectAll().where('goods_id', '=', goodsId).orderBy('sort').orderBy('id').execute(),
      ])
      return { attrs, skus }
    },
  }
}

export type GoodsStore = ReturnType<typeof createGoodsStore>
