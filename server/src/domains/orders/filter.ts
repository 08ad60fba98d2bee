// The order center's filters read into what the order query needs: the time window from the calendar's
// texts and the patterns of the text searches.
import { parseShanghaiTime } from '../../wire/time.js'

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

const DAY_MS = 86_400_000

/** `LIKE` pattern (escape character `\`) matching `text` anywhere, with the wildcards in it taken literally */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A day or a time as the calendar sends it ('2025-01-02', '2025/1/2', with or without a time). */
function readTime(text: string): { at: number; dateOnly: boolean } | null {
  const t = text.trim().replace(/\//g, '-')
  const at = parseShanghaiTime(t)
  return at === null ? null : { at, dateOnly: !/[ T]/.test(t) }
}

export type TimeWindow = { ok: true; from?: number; until?: number } | { ok: false; msg: string }

/** Orders created at `from` or later and before `until`; a day given alone as the end includes that day. */
export function timeWindow(f: Pick<OrderFilter, 'startTime' | 'endTime'>): TimeWindow {
  const w: TimeWindow = { ok: true }
  if (f.startTime?.trim()) {
    const start = readTime(f.startTime)
    if (!start) return { ok: false, msg: '开始时间格式不正确' }
    w.from = start.at
  }
  if (f.endTime?.trim()) {
    const end = readTime(f.endTime)
    if (!end) return { ok: false, msg: '结束时间格式不正确' }
    w.until = end.dateOnly ? end.at + DAY_MS : end.at + 1000
  }
  return w
}
