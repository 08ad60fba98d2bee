// A shop's specification templates, listed in the order they were made. A goods bound to a template keeps
// its own copy of the template's attributes (goods_attrs), so changing or deleting a template never changes
// a goods; deleting one only unbinds those copies.
import type { SpecTemplateRecord, TemplateAttr } from '@kestrano/contract'
import type { StoreContext } from '../../db/context.js'
import { inTransaction } from '../../db/transaction.js'
import { formatTime } from '../../wire/time.js'
import type { TemplateDraft } from './rules.js'

/** the kept attributes; text that is not such a list reads as none */
function attrsOf(json: string): TemplateAttr[] {
  try {
    const list: unknown = JSON.parse(json)
    if (!Array.isArray(list)) return []
    return list
      .filter((a): a is TemplateAttr => typeof a?.value === 'string' && typeof a?.detail === 'string')
      .map((a) => ({ value: a.value, detail: a.detail }))
  } catch {
    return []
  }
}

export function createTemplateStore({ db, now }: StoreContext) {
  return {
    async list(shopId: number): Promise<SpecTemplateRecord[]> {
      const rows = await db
        .selectFrom('spec_templates')
        .selectAll()
        .where('shop_id', '=', shopId)
        .orderBy('created_at')
        .orderBy('id')
        .execute()
      return rows.map((r) => ({
        id: r.id,
        shopId: r.shop_id,
        ruleName: r.rule_name,
        ruleValue: attrsOf(r.rule_value),
        createTime: formatTime(r.created_at),
      }))
    },

    async add(shopId: number, t: TemplateDraft): Promise<number> {
      const row = await db
        .insertInto('spec_templates')
        .values({ shop_id: shopId, rule_name: t.ruleName, rule_value: JSON.stringify(t.ruleValue), created_at: now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    async change(id: number, t: TemplateDraft): Promise<void> {
      await db.updateTable('spec_templates').set({ rule_name: t.ruleName, rule_value: JSON.stringify(t.ruleValue) }).where('id', '=', id).execute()
    },

    /** whether a goods of the shop keeps a copy of a template of this title (bound to it or once bound) */
    async copyKept(shopId: number, ruleName: string): Promise<boolean> {
      const row = await db
        .selectFrom('goods_attrs')
        .innerJoin('goods', 'goods.id', 'goods_attrs.goods_id')
        .select('goods_attrs.id')
        .where('goods.shop_id', '=', shopId)
        .where('goods_attrs.attr_name', '=', ruleName)
        .executeTakeFirst()
      return row !== undefined
    },

    /** the template; goods bound to it keep their copy, no longer bound (`rule_id` null) */
    async remove(id: number): Promise<void> {
      await inTransaction(db, async (trx) => {
        await trx.updateTable('goods_attrs').set({ rule_id: null }).where('rule_id', '=', id).execute()
        await trx.deleteFrom('spec_templates').where('id', '=', id).execute()
      })
    },
  }
}

export type TemplateStore = ReturnType<typeof createTemplateStore>
