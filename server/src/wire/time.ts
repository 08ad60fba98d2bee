// Times are stored as epoch milliseconds and sent as 'YYYY-MM-DD HH:mm:ss' in Asia/Shanghai
// (UTC+8 all year, no daylight saving).
const SHANGHAI_OFFSET_MS = 8 * 3600_000

/** 'YYYY-MM-DD HH:mm:ss' in Asia/Shanghai; empty text for a missing time. */
export function formatTime(epochMs: number | null | undefined): string {
  if (epochMs === null || epochMs === undefined || !Number.isFinite(epochMs)) return ''
  const iso = new Date(epochMs + SHANGHAI_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** 'YYYY-MM-DD' in Asia/Shanghai. */
export function formatDate(epochMs: number): string {
  return formatTime(epochMs).slice(0, 10)
}

/** Reads 'YYYY-MM-DD' or 'YYYY-MM-DD HH:mm[:ss]' as Asia/Shanghai time; null when it is not such a text. */
export function parseShanghaiTime(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - SHANGHAI_OFFSET_MS
  const back = new Date(ms + SHANGHAI_OFFSET_MS)
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return null
  return ms
}

const DAY_MS = 86_400_000

/** The Asia/Shanghai day of a time as the number yyyymmdd (so days compare and sort as numbers). */
export function shanghaiDay(epochMs: number): number {
  return Number(formatDate(epochMs).replace(/-/g, ''))
}

/** The first millisecond of the Asia/Shanghai day yyyymmdd. */
export function startOfDay(day: number): number {
  return Date.UTC(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100) - SHANGHAI_OFFSET_MS
}

/** The day after yyyymmdd. */
export function nextDay(day: number): number {
  return shanghaiDay(startOfDay(day) + DAY_MS)
}
