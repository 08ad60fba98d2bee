/*
 * Tests the status rules as plain functions, without server or database: every move between the
 * six statuses, then refunds, with the exact wording where it matters.
 */
import { describe, expect, it } from 'vitest'
import { checkRefund, checkUpdate } from '../src/domains/orders/transitions.js'

const all = [3, 4, 5, 6, 7, 8]
const allowed = new Set(['7>6', '7>8', '6>3', '3>4'])

describe('order status moves', () => {
  // Six statuses give 36 pairs, staying put included; four are allowed and the other 32 must be
  // refused with a message.
  const cases = all.flatMap((from) => all.map((to) => [from, to] as const))
  it.each(cases)('from %i to %i', (from, to) => {
    const r = checkUpdate(from, to)
    if (allowed.has(`${from}>${to}`)) {
      expect(r).toEqual({ ok: true })
    } else {
      expect(r.ok).toBe(false)
      // The condition narrows the result type, as msg exists only on a refusal.
      if (!r.ok) expect(r.msg).toMatch(/不能|请勿重复|不支持/)
    }
  })

  it('names the current status and the refused action', () => {
    expect(checkUpdate(4, 6)).toEqual({ ok: false, msg: '订单当前为已完成，不能接单' })
    expect(checkUpdate(6, 6)).toEqual({ ok: false, msg: '订单已是制作中状态，请勿重复操作' })
    expect(checkUpdate(7, 1)).toEqual({ ok: false, msg: '不支持的订单状态：1' })
  })

  it.each([
    [6, true],
    [3, true],
    [7, false],
    [4, false],
    [5, false],
    [8, false],
  ])('refund from %i allowed: %s', (from, ok) => {
    expect(checkRefund(from).ok).toBe(ok)
  })

  it('a second refund says it was already refunded', () => {
    expect(checkRefund(5)).toEqual({ ok: false, msg: '订单已退款，请勿重复操作' })
  })
})
