/*
 * Checks how the delivery fee corrects a shop's recorded income, depending on who bears the fee
 * and who delivers.
 */
import { describe, expect, it } from 'vitest'
import { actualIncome } from '../src/domains/orders/income.js'

describe('actual income', () => {
  it.each([
    ['platform delivery, customer bears the fee: the rider keeps it', 1, 0, 2000],
    ['platform delivery, platform bears the fee', 2, 0, 2500],
    ['merchant delivery, customer bears the fee: already in the income', 1, 1, 2500],
    ['merchant delivery, platform bears the fee: paid to the shop', 2, 1, 3000],
    ['third mode leaves the income as it is', 1, 2, 2500],
  ])('%s', (_name, errandWhoPay, autoSendOrder, expected) => {
    // The fee of 500 is taken off (2000), added (3000) or ignored (2500); mode 2 ignores it even
    // though the customer bears it.
    expect(actualIncome({ shopIncomeMoney: 2500, errandMoney: 500, errandWhoPay, autoSendOrder })).toBe(expected)
  })
})
