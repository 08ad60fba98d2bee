// What the goods detail shows under "其他信息".
import type { GoodsRecord } from '@kestrano/contract'

const orNone = (value: string | number | null | undefined, none: string) => (value === '' || value === null || value === undefined ? none : String(value))

/** The four lines of "其他信息", in order: discount price, packing fee (0 when none), labels, creation time. */
export const otherFacts = (g: GoodsRecord): { label: string; value: string }[] => [
  { label: '折扣价', value: orNone(g.goodsMoney, '暂无') },
  { label: '打包费', value: orNone(g.packMoney, '0') },
  { label: '标签', value: orNone(g.goodsLabel, '暂无') },
  { label: '创建时间', value: g.createTime },
]
