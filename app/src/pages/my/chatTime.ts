// The support chat's time labels: how long ago a message was written, as "刚刚", whole minutes or hours
// (cut, never rounded), the date, or for anything older than 90 days year-month-day without leading zeros.
// The server writes its times as `YYYY-MM-DD HH:mm:ss` in its own zone, UTC+8, so the text is read in that
// zone whatever zone the phone is in.

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** three months of 30 days */
const OLD = 90 * DAY
/** the server's zone, UTC+8, in milliseconds */
const SERVER_ZONE_MS = 8 * HOUR

const TIME_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

interface ServerTime {
  at: number
  year: number
  month: number
  day: number
}

/** The moment a server time text names, with its date as written; null when it names none. */
function readServerTime(text: string): ServerTime | null {
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number]
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null
  const at = Date.UTC(year, month - 1, day, hour, minute, second) - SERVER_ZONE_MS
  // 2 月 30 日 and the like roll into the next month: such a text names no day
  if (new Date(at + SERVER_ZONE_MS).getUTCDate() !== day) return null
  return { at, year, month, day }
}

/** The label of one message time; every comparison is strict, so exactly one hour old is "60分钟前". */
export function chatTimeLabel(createTime: unknown, now: number): string {
  const text = typeof createTime === 'string' ? createTime : ''
  const t = readServerTime(text)
  if (!t) return '刚刚'
  const age = now - t.at
  if (age > OLD) return `${t.year}-${t.month}-${t.day}`
  if (age > DAY) return text.slice(0, 10)
  if (age > HOUR) return `${Math.floor(age / HOUR)}小时前`
  if (age > MINUTE) return `${Math.floor(age / MINUTE)}分钟前`
  return '刚刚'
}

/**
 * The labels of a conversation in its order: a label equal to the last one shown is left blank, so a run
 * of messages of the same day or minute shows its label once, above the first.
 */
export function chatTimeLabels(createTimes: readonly unknown[], now: number): string[] {
  let lastShown: string | null = null
  return createTimes.map((t) => {
    const label = chatTimeLabel(t, now)
    if (label === lastShown) return ''
    lastShown = label
    return label
  })
}
