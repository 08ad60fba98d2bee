/*
 * Checks the rules that turn a poll's counts into an action, without timers or a platform. The
 * decision takes the reply, the counts stored so far and the page in front, and returns what to
 * store and whether to open the alert; the caller has to carry both over to the next reply, which
 * the run helper does. The remaining cases cover reading counts out of a reply, the alert's
 * wording and the flag that mutes the voice.
 */
import { describe, expect, it } from 'vitest'
import { ALERT_PAGE, alertMessage, countsOf, decideNewOrders, voiceAlertOn, type OrderCounts } from '../newOrderDecision'

const c = (wmCount: number, ddCount: number): OrderCounts => ({ wmCount, ddCount })

/** Runs replies through the decision the way the poller does, opening and closing the alert page. */
function run(steps: { reply: OrderCounts; closeAlertBefore?: boolean }[]) {
  // Starts from zeros as after a launch, so a first reply of (0, 0) is no change.
  let seen = c(0, 0)
  let front = 'pages/index/index'
  const alerts: OrderCounts[] = []
  for (const { reply, closeAlertBefore } of steps) {
    if (closeAlertBefore) front = 'pages/index/index'
    const d = decideNewOrders(reply, seen, front)
    // A null store means the counts did not change. Storing comes before the alert is recorded, so
    // the alert is noted with the new pair and not the one before it.
    if (d.store) seen = d.store
    if (d.openAlert) {
      alerts.push({ ...seen })
      // The alert stays in front until a step closes it. That is why (2, 0) right after (1, 0)
      // ends up in seen but not in alerts.
      front = ALERT_PAGE
    }
  }
  return { alerts, seen }
}

describe('new-order decision', () => {
  it.each([
    ['(1,0) twice, the alert closed between', [{ reply: c(1, 0) }, { reply: c(1, 0), closeAlertBefore: true }], [c(1, 0)], c(1, 0)],
    ['(1,0) then (2,0) while the alert is in front', [{ reply: c(1, 0) }, { reply: c(2, 0) }], [c(1, 0)], c(2, 0)],
    [
      '(1,0), (0,0), (1,0)',
      [{ reply: c(1, 0) }, { reply: c(0, 0), closeAlertBefore: true }, { reply: c(1, 0) }],
      [c(1, 0), c(1, 0)],
      c(1, 0),
    ],
    ['a pair of zeros never alerts', [{ reply: c(0, 0) }, { reply: c(0, 0) }], [], c(0, 0)],
    ['a pick-up count alone alerts', [{ reply: c(0, 3) }], [c(0, 3)], c(0, 3)],
    [
      'a change of either count alerts again once the alert is gone',
      [{ reply: c(1, 0) }, { reply: c(1, 1), closeAlertBefore: true }, { reply: c(1, 1) }],
      [c(1, 0), c(1, 1)],
      c(1, 1),
    ],
  ])('%s', (_name, steps, alerts, seen) => {
    const out = run(steps)
    expect(out.alerts).toEqual(alerts)
    expect(out.seen).toEqual(seen)
  })

  it('leaves the counters alone when nothing changed, and stores zeros even over the alert', () => {
    expect(decideNewOrders(c(2, 1), c(2, 1), undefined)).toEqual({ store: null, openAlert: false })
    // Zeros have to be stored even over the alert; otherwise a later (2, 1) would equal the old
    // pair and stay silent.
    expect(decideNewOrders(c(0, 0), c(2, 1), ALERT_PAGE)).toEqual({ store: c(0, 0), openAlert: false })
    expect(decideNewOrders(c(2, 1), c(2, 0), ALERT_PAGE)).toEqual({ store: c(2, 1), openAlert: false })
  })

  it('reads the counts of a reply as numbers', () => {
    // Text counts become numbers and a missing count becomes 0, so the comparison with the stored
    // pair does not trip over the kind of value.
    expect(countsOf({ wmCount: '2', ddCount: 1 })).toEqual(c(2, 1))
    expect(countsOf({ wmCount: 3 })).toEqual(c(3, 0))
  })
})

describe('alert message', () => {
  it.each([
    [c(2, 3), '有2条外卖订单和3条到店订单，请前往订单中心处理'],
    [c(0, 3), '有3条到店订单，请前往订单中心处理'],
    [c(2, 0), '有2条外卖订单，请前往订单中心处理'],
    [c(0, 0), '没有新的订单'],
  ])('%o → %s', (counts, text) => {
    expect(alertMessage(counts)).toBe(text)
  })
})

describe('voice alert flag', () => {
  it.each([
    ['', true],
    ['0', true],
    [0, true],
    [1, false],
    ['1', false],
  ])('printTips %j → on: %s', (value, on) => {
    // The flag is inverted: 1 or '1' turns the voice off, while an empty value or 0 leaves it on.
    expect(voiceAlertOn(value)).toBe(on)
  })
})
