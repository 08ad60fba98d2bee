/*
 * Pins which server messages count as the order having moved on; other refusals, such as a missing
 * printer or an unknown order, must stay false.
 */
import { describe, expect, it } from 'vitest'
import { saysOrderMovedOn } from '../refusals'

describe('refusals that say the order has moved on', () => {
  it.each([
    ['订单已是制作中状态，请勿重复操作', true],
    ['订单已是待取餐/配送中状态，请勿重复操作', true],
    ['订单已退款，请勿重复操作', true],
    ['订单当前为已完成，不能退款', true],
    ['订单当前为待接单，不能完成制作', true],
    ['订单状态已变化，请刷新后重试', true],
    ['未绑定打印机', false],
    ['订单不存在', false],
    ['该订单不是商家配送订单', false],
    ['', false],
  ])('%s → %s', (msg, moved) => expect(saysOrderMovedOn(msg)).toBe(moved))
})
