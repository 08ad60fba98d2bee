// An update of the shop record: the editable wire fields sent become column changes (yuan to fen, text
// trimmed, the delivery range to whole metres). Fields not sent, and fields the shop's screens send back but
// do not change, stay as they are; so does the fee per kilometre sent as null (the delivery screen sends it
// so under platform delivery, where it does not apply, and the shop's own fee is kept for when it does).
import { shopEditableFields } from '@kestrano/contract'
import type { RowUpdate } from '../../db/schema.js'
import { Code, refuse } from '../../http/reply.js'
import { yuanToFen } from '../../wire/money.js'
import { shopColumns } from './record.js'
import { labels } from './schemas.js'

export const MAX_BANNERS = 6

export function shopChanges(body: Record<string, unknown>): RowUpdate<'shops'> {
  const changes: Record<string, unknown> = {}
  for (const field of shopEditableFields) {
    const value = body[field]
    if (value === undefined) continue
    const { column, money, keptWhenNull, wholeMetres } = shopColumns[field]
    if (value === null && keptWhenNull) continue
    if (wholeMetres) {
      // kilometres times 1000 may arrive a hair off the whole metre (1.005 × 1000 = 1004.999…)
      changes[column] = Math.round(value as number)
    } else if (money && value !== null) {
      changes[column] = yuanToFen(value as number) ?? refuse(`${labels[field]}最多两位小数`, Code.BadRequest)
    } else {
      changes[column] = typeof value === 'string' ? value.trim() : value
    }
  }
  const banners = typeof changes.shop_banner === 'string' ? changes.shop_banner.split(',').filter(Boolean) : []
  if (banners.length > MAX_BANNERS) refuse(`店铺轮播图最多${MAX_BANNERS}张`, Code.BadRequest)
  return changes as RowUpdate<'shops'>
}
