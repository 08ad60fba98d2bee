/*
 * Pins which buttons an order gets for a given status, order type and delivery mode, on the card
 * and in the detail. Each table row builds an order from three numbers and compares the labels as
 * an ordered list, so moving a rule in the source breaks these tests as surely as changing its
 * condition.
 */
import { describe, expect, it } from 'vitest'
import { detailButtons, hasChatButton, listButtons } from '../buttons'

const labels = (bs: { label: string }[]) => bs.map((b) => b.label)
/**
 * Arguments are status, order type, delivery mode: o(3, 2, 1) is a ready delivery order that the
 * merchant brings itself.
 */
const o = (status: number, orderType: number, autoSendOrder: number) => ({ status, orderType, autoSendOrder }) as any

describe('order card buttons', () => {
  it.each([
    [o(7, 2, 0), ['接单', '拒绝接单']],
    [o(7, 1, 0), ['接单', '拒绝接单']],
    [o(6, 2, 0), ['退款', '制作完成']],
    [o(3, 1, 0), ['退款', '待取餐']],
    [o(3, 2, 0), ['退款']],
    [o(3, 2, 1), ['退款', '完成送达']],
    [o(3, 2, 2), ['退款', '配送完成']],
    [o(4, 2, 1), ['补打小票']],
    [o(5, 2, 0), []],
    [o(8, 2, 0), []],
  ])('%o → %o', (order, shown) => expect(labels(listButtons(order))).toEqual(shown))
})

describe('order detail buttons', () => {
  it.each([
    [o(7, 2, 0), []],
    [o(6, 2, 0), ['退款', '制作完成', '补打小票']],
    [o(3, 1, 0), ['补打小票', '制作已完成']],
    [o(3, 2, 0), ['补打小票', '退款']],
    [o(3, 2, 1), ['补打小票', '退款', '完成送达']],
    [o(4, 1, 0), ['补打小票']],
    [o(5, 2, 0), []],
  ])('%o → %o', (order, shown) => expect(labels(detailButtons(order))).toEqual(shown))

  // The label differs from the card's, but both must trigger the same action.
  it('maps the pick-up button to the picked-up action', () => {
    expect(detailButtons(o(3, 1, 0)).find((b) => b.label === '制作已完成')?.action).toBe('pickedUp')
  })

  it.each([[7, false], [6, true], [3, true], [4, true], [5, true]])('status %s has chat: %s', (status, shown) =>
    expect(hasChatButton(o(status, 2, 0))).toBe(shown),
  )
})
