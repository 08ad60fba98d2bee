// The range of days of the home tab's figures, as the date picker sends it: year-month-day with or without
// leading zeros ("2024-1-9" is the day before "2024-1-10"). An empty start is the first day there is, an
// empty end is today; the end day is included.
import { shanghaiDay } from '../../wire/time.js'

export type DayRange = { ok: true; from: number | null; to: number } | { ok: false; msg: string }

/** yyyymmdd of a picked date, or null when it names no day of the calendar */
export function readDay(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null
  return y * 10000 + mo * 100 + d
}

export function dayRange(startTime: string | undefined, endTime: string | undefined, now: number): DayRange {
  const start = startTime?.trim() ?? ''
  const end = endTime?.trim() ?? ''
  const from = start === '' ? null : readDay(start)
  const to = end === '' ? shanghaiDay(now) : readDay(end)
  if ((start !== '' && from === null) || to === null) return { ok: false, msg: '日期格式不正确' }
  if (from !== null && to < from) return { ok: false, msg: '结束时间不能早于开始时间' }
  return { ok: true, from, to }
}
