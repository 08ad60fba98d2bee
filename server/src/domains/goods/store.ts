// The shop's catalogue: categories, specification templates and goods with their attributes and price
// rows. For now it holds what the demo and the tests put into a catalogue; the catalogue screens add
// their reads and changes here.
import type { NewRow, RowUpdate } from '../../db/schema.js'
import type { StoreContext } from '../../db/context.js'

export type NewGoodsSku = Omit<NewRow<'goods_skus'>, 'goods_id'>
export type NewGoodsAttr = Omit<NewRow<'goods_attrs'>, 'goods_id'>

export function createGoodsStore({ db }: StoreContext) {
  return {
    async addCategory(values: NewRow<'categories'>): Promise<number> {
      return (await db.insertInto('categories').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    async addTemplate(values: NewRow<'spec_templates'>): Promise<number> {
      return (await db.insertInto('spec_templates').values(values).returning('id').executeTakeFirstOrThrow()).id
    },

    /** a goods record with its price rows and the attributes they combine (without price rows it sells at its own price) */
    async addGoods(values: NewRow<'goods'>, skus: NewGoodsSku[], attrs: NewGoodsAttr[] = []): Promise<number> {
      const { id } = await db.insertInto('goods').values(values).returning('id').executeTakeFirstOrThrow()
      if (attrs.length > 0) await db.insertInto('goods_attrs').values(attrs.map((a) => ({ ...a, goods_id: id }))).execute()
      if (skus.length > 0) await db.insertInto('goods_skus').values(skus.map((s) => ({ ...s, goods_id: id }))).execute()
      return id
    },

    async updateGoods(goodsId: number, changes: RowUpdate<'goods'>): Promise<void> {
      await db.updateTable('goods').set(changes).where('id', '=', goodsId).execute()
    },
  }
}

export type GoodsStore = ReturnType<typeof createGoodsStore>
