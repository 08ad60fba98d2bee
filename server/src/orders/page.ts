// One page of a shop's orders, newest first, with the order center's filters. Every value is bound as a
// parameter; only fixed fragments of SQL are joined.
import type { OrderPage } from '@kestrano/contract'
import type { Sqlite } from '../db/open.js'
import { stmt } from '../db/prepared.js'
import { parseShanghaiTime } from '../wire/time.js'
import { orderReader, orderRecordColumns, orderRecordJoins, type OrderRecordRow } from './record.js'

export interface OrderFilter {
  shopId: number
  page: number
  limit: number
  status: number | null
  orderType: number | null
  phone?: string
  userName?: string
  orderNumber?: string
  startTime?: string
  endTime?: string
}

export type PageResult = { ok: true; page: OrderPage } | { ok: false; msg: string }

const DAY_MS = 86_400_000

/** `LIKE` pattern matching `text` anywhere, with the wildcards in it taken literally */
function contains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A day or a time as the calendar sends it ('2025-01-02', '2025/1/2', with or without a time). */
function readTime(text: string): { at: number; dateOnly: boolean } | null {
  const t = text.trim().replace(/\//g, '-')
  const at = parseShanghaiTime(t)
  return at === null ? null : { at, dateOnly: !/[ T]/.test(t) }
}

export function orderPage(sqlite: Sqlite, f: OrderFilter): PageResult {
  const where: string[] = []
  const params: unknown[] = []
  const add = (clause: string, ...values: unknown[]) => {
    where.push(clause)
    params.push(...values)
  }
  add('o.shop_id = ?', f.shopId)
  if (f.status !== null) add('o.status = ?', f.status)
  if (f.orderType !== null) add('o.order_type = ?', f.orderType)
  const phone = f.phone?.trim()
  if (phone) add("o.phone LIKE ? ESCAPE '\\'", contains(phone))
  const orderNumber = f.orderNumber?.trim()
  if (orderNumber) add("o.order_number LIKE ? ESCAPE '\\'", contains(orderNumber))
  const userName = f.userName?.trim()
  if (userName) {
    add(
      "(c.nick_name LIKE ? ESCAPE '\\' OR EXISTS (SELECT 1 FROM customer_addresses a WHERE a.id = o.address_id AND a.user_name LIKE ? ESCAPE '\\'))",
      contains(userName),
      contains(userName),
    )
  }
  if (f.startTime?.trim()) {
    const start = readTime(f.startTime)
    if (!start) return { ok: false, msg: '开始时间格式不正确' }
    add('o.created_at >= ?', start.at)
  }
  if (f.endTime?.trim()) {
    const end = readTime(f.endTime)
    if (!end) return { ok: false, msg: '结束时间格式不正确' }
    // a day given alone includes the whole of that day
    add('o.created_at < ?', end.dateOnly ? end.at + DAY_MS : end.at + 1000)
  }
  const from = `FROM orders o ${orderRecordJoins} WHERE ${where.join(' AND ')}`
  const total = stmt<unknown[], { n: number }>(sqlite, `SELECT COUNT(*) AS n ${from}`).get(...params)!.n
  const rows = stmt<unknown[], OrderRecordRow>(
    sqlite,
    `SELECT ${orderRecordColumns} ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, f.limit, (f.page - 1) * f.limit)
  return { ok: true, page: { list: orderReader(sqlite).records(rows), totalCount: total } }
}
