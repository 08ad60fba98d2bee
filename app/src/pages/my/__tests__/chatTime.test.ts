/*
 * Checks the text a chat shows for the age of a message. Ages are measured from one fixed moment
 * that is passed in, so the machine's clock plays no part. The helpers turn an age in milliseconds
 * into the server's text form, which then goes through the single label and, in the second group,
 * through the labels of a whole conversation.
 */
import { describe, expect, it } from 'vitest'
import { chatTimeLabel, chatTimeLabels } from '../chatTime'

// 2026-06-15 12:00:00 in the server's zone (UTC+8) is 04:00 UTC
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0)
const S = 1000
const MIN = 60 * S
const HOUR = 60 * MIN
const DAY = 24 * HOUR

/** the server's text for a moment: `YYYY-MM-DD HH:mm:ss` in UTC+8 */
function serverText(at: number): string {
  // Adding 8 hours and then reading the UTC getters gives the UTC+8 wall clock whatever zone the
  // test machine runs in: NOW, 04:00 UTC, comes out as 2026-06-15 12:00:00.
  const d = new Date(at + 8 * HOUR)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
/**
 * A negative age gives a moment after NOW, which the rows about the future use.
 */
const ago = (ms: number) => serverText(NOW - ms)

describe('chat time label', () => {
  // Each limit still belongs to the younger unit: 60 s reads "刚刚" and one hour reads "60分钟前", and
  // one second more moves on to the next unit. Text that cannot be read as a real date and time
  // falls back to "刚刚" instead of throwing.
  it.each([
    ['0 s', ago(0), '刚刚'],
    ['exactly 60 s', ago(60 * S), '刚刚'],
    ['61 s', ago(61 * S), '1分钟前'],
    ['119 s, cut not rounded', ago(119 * S), '1分钟前'],
    ['3 min', ago(3 * MIN), '3分钟前'],
    ['exactly 1 h', ago(HOUR), '60分钟前'],
    ['1 h 1 s', ago(HOUR + S), '1小时前'],
    ['23 h 59 min', ago(DAY - MIN), '23小时前'],
    ['exactly 24 h', ago(DAY), '24小时前'],
    ['24 h 1 s: the date text', ago(DAY + S), '2026-06-14'],
    ['exactly 90 days: still the date text', ago(90 * DAY), '2026-03-17'],
    ['90 days 1 s: the year-month-day', ago(90 * DAY + S), '2026-3-17'],
    ['January 5th long ago: no leading zeros', '2026-01-05 09:03:00', '2026-1-5'],
    ['December 25th a year ago', '2025-12-25 23:59:59', '2025-12-25'],
    ['a minute in the future', ago(-MIN), '刚刚'],
    ['a year in the future', ago(-365 * DAY), '刚刚'],
    ['empty', '', '刚刚'],
    ['garbage', 'yesterday', '刚刚'],
    ['not a day', '2026-02-30 10:00:00', '刚刚'],
    ['hour out of range', '2026-06-01 25:00:00', '刚刚'],
    ['a number', 1718000000000, '刚刚'],
    ['null', null, '刚刚'],
  ])('%s', (_name, createTime, label) => expect(chatTimeLabel(createTime, NOW)).toBe(label))

  it('reads the text in UTC+8, whatever zone the phone keeps: 8 hours ago is not "刚刚"', () => {
    // the same text read as UTC would be 8 hours younger: "刚刚"
    expect(chatTimeLabel('2026-06-15 04:00:00', NOW)).toBe('8小时前')
    // From 11:58:30 to 12:00:00 is 90 s, cut down to one whole minute.
    expect(chatTimeLabel('2026-06-15 11:58:30', NOW)).toBe('1分钟前')
  })
})

describe('chat time labels of a conversation', () => {
  // A label is compared with the one just before it, not with everything shown so far, so
  // "2026-06-13" appears twice when "10分钟前" stands between. The result keeps one place per
  // message, with repeats left blank.
  it.each([
    ['three on one day more than a day ago: the date once, above the first', [ago(3 * DAY), ago(3 * DAY - MIN), ago(3 * DAY - 2 * HOUR)], ['2026-06-12', '', '']],
    ['3 and 5 minutes old: two labels', [ago(5 * MIN), ago(3 * MIN)], ['5分钟前', '3分钟前']],
    ['two both 4 minutes old: one label', [ago(4 * MIN + 10 * S), ago(4 * MIN)], ['4分钟前', '']],
    ['a label comes back after another: shown again', [ago(2 * DAY), ago(10 * MIN), ago(2 * DAY)], ['2026-06-13', '10分钟前', '2026-06-13']],
    ['garbage beside "刚刚": blanked as the same label', [ago(10 * S), 'x'], ['刚刚', '']],
    ['nothing', [], []],
  ])('%s', (_name, times, labels) => expect(chatTimeLabels(times, NOW)).toEqual(labels))
})
