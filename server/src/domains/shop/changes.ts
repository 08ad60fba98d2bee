// An update of the shop record: the editable wire fields sent become column changes (yuan to fen, text
// trimmed). Fields not sent, and fields the shop's screens send back but do not change, stay as they are.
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
    const { column, money } = shopColumns[field]
    if (money && value !== null) {
      changes[column] = yuanToFen(value as number) ?? refuse(`${labels[field]}最多两位小数`, Code.BadRequest)
    } else {
      changes[column] = typeof value === 'string' ? value.trim() : value
    }
  }
  const banners = typeof changes.shop_banner === 'string' ? changes.shop_banner.split(',').filter(Boolean) : []
  if (banners.length > MAX_BANNERS) refuse(`店铺轮播图最多${MAX_BANNERS}张`, Code.BadRequest)
  return changes as RowUpdate<'shops'>
}
