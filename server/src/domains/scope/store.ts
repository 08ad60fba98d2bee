// Which shop a record belongs to: the lookups behind the scope checks (http/scope.ts) of every route
// that names an order, goods, category, template, coupon or printer.
import type { StoreContext } from '../../db/context.js'

export type OwnedKind = 'order' | 'orderNumber' | 'goods' | 'category' | 'template' | 'coupon' | 'printer'

export interface Owner {
  id: number
  shopId: number
}

export function createScopeStore({ db }: StoreContext) {
  const byId = (table: 'orders' | 'goods' | 'categories' | 'spec_templates' | 'coupons' | 'printers', id: number) =>
    db.selectFrom(table).select(['id', 'shop_id as shopId']).where('id', '=', id).executeTakeFirst()

  return {
    /** the record of `kind` keyed by `key` (an id; an order number for 'orderNumber') and its shop */
    async owner(kind: OwnedKind, key: number | string): Promise<Owner | undefined> {
      if (kind === 'orderNumber') {
        return db.selectFrom('orders').select(['id', 'shop_id as shopId']).where('order_number', '=', String(key)).executeTakeFirst()
      }
      const id = Number(key)
      if (!Number.isSafeInteger(id) || id < 1) return undefined
      const table = ({ order: 'orders', goods: 'goods', category: 'categories', template: 'spec_templates', coupon: 'coupons', printer: 'printers' } as const)[kind]
      return byId(table, id)
    },
  }
}

export type ScopeStore = ReturnType<typeof createScopeStore>
