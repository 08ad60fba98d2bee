// Codes of a shop's goods.
import type { CodeOf } from './define.js'

/** `status` of goods: its sale state, "出售中" (on sale) or "已下架" (off sale). */
export const GoodsStatus = { OnSale: 0, OffSale: 1 } as const
export type GoodsStatusCode = CodeOf<typeof GoodsStatus>
