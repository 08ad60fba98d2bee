/*
 * Pins the values order screens derive from a record: income, codes, masked phones, state labels
 * and names of codes. The functions are pure, so each case is one input row and its exact output.
 * Odd inputs such as null, short phones and unknown codes are included because screens print the
 * result directly.
 */
import { describe, expect, it } from 'vitest'
import {
  actualIncome, deliveryModeName, dialPart, maskDetailPhone, maskListPhone, maskRiderPhone, payTypeName,
  pictureList, shortCode, statusLabel, statusTone,
} from '../figures'

describe('actual income', () => {
  // Only two pairs of payer and mode move the total: payer 2 with mode 1 adds the fee, payer 1
  // with mode 0 subtracts it. Sums run in whole cents, so 0.1 and 0.2 become 10 + 20 = 30, shown
  // as 0.30, and a fee above the income gives a negative figure: 300 - 450 = -150.
  it.each([
    // shopIncomeMoney, errandMoney, errandWhoPay, autoSendOrder, shown
    [20, 5, 2, 1, '25.00'], // shop delivers, fee goes to the shop
    [20, 5, 1, 0, '15.00'], // platform delivers, shop bears the fee
    [20, 5, 2, 0, '20.00'], // platform delivers, fee not the shop's: unchanged
    [20, 5, 1, 1, '20.00'],
    [20, 5, 1, 2, '20.00'],
    [0.1, 0.2, 2, 1, '0.30'], // no binary-fraction drift
    [10.005, 0, 1, 1, '10.01'],
    [3, 4.5, 1, 0, '-1.50'],
  ])('income %s, fee %s, who pays %s, mode %s → %s', (shopIncomeMoney, errandMoney, errandWhoPay, autoSendOrder, shown) => {
    expect(actualIncome({ shopIncomeMoney, errandMoney, errandWhoPay, autoSendOrder } as any)).toBe(shown)
  })
})

describe('pick-up code', () => {
  // A number is turned into text first, so 1234 gives 234.
  it.each([
    ['20240521007', '007'],
    ['A12', 'A12'],
    ['12', '12'],
    ['', ''],
    [null, ''],
    [1234, '234'],
  ])('%s → %s', (code, shown) => expect(shortCode(code)).toBe(shown))
})

describe('phone masks', () => {
  // Characters 8 to 11 are kept, which also drops any extension after the eleventh digit.
  it.each([
    ['13812345678', '138****5678'],
    ['13812345678转123', '138****5678'],
    ['', ''],
  ])('list %s → %s', (phone, shown) => expect(maskListPhone(phone)).toBe(shown))

  // The extension is split off before masking and put back whole. A seven-digit number has nothing
  // from the tenth character on, so only its first three digits and the stars remain.
  it.each([
    ['13812345678', '138*****78'],
    ['13812345678转0123', '138*****78转0123'],
    ['1381234', '138*****'],
    ['', ''],
  ])('detail %s → %s', (phone, shown) => expect(maskDetailPhone(phone)).toBe(shown))

  // Unlike the list form, everything from the eighth character on is kept; a three-digit number
  // therefore ends at the stars.
  it.each([
    ['13912345678', '139****5678'],
    ['139', '139****'],
    [null, ''],
  ])('rider %s → %s', (phone, shown) => expect(maskRiderPhone(phone)).toBe(shown))

  it('dials the part before the extension', () => {
    expect(dialPart('13812345678转0123')).toBe('13812345678')
    expect(dialPart('13812345678')).toBe('13812345678')
  })
})

describe('status label', () => {
  // For status 3 the order type is looked at first, then the rider, then the mode: without a
  // rider, only platform delivery (0) reads as waiting for one. Status 8 has no label.
  it.each([
    [{ status: 7, orderType: 2, autoSendOrder: 0 }, '待接单', '待接单'],
    [{ status: 6, orderType: 2, autoSendOrder: 0 }, '制作中', '制作中...'],
    [{ status: 3, orderType: 1, autoSendOrder: 0, riderUserId: null }, '待取餐', '待取餐'],
    [{ status: 3, orderType: 2, autoSendOrder: 0, riderUserId: 9 }, '配送中', '配送中'],
    [{ status: 3, orderType: 2, autoSendOrder: 0, riderUserId: null }, '骑手待接单中', '骑手待接单中'],
    [{ status: 3, orderType: 2, autoSendOrder: 1, riderUserId: null }, '配送中', '配送中'],
    [{ status: 3, orderType: 2, autoSendOrder: 2 }, '配送中', '配送中'],
    [{ status: 4, orderType: 2, autoSendOrder: 0 }, '已完成', '已完成'],
    [{ status: 5, orderType: 1, autoSendOrder: 0 }, '已退款', '已退款'],
    [{ status: 8, orderType: 2, autoSendOrder: 0 }, '', ''],
  ])('%o → list %s, detail %s', (o, list, detail) => {
    expect(statusLabel(o as any)).toBe(list)
    // The detail differs from the list only for status 6, which gains trailing dots.
    expect(statusLabel(o as any, 'detail')).toBe(detail)
  })

  it.each([
    [7, 'red'], [6, 'red'], [3, 'green'], [4, 'grey'], [5, 'grey'], [8, ''],
  ])('status %s is drawn %s', (status, tone) => expect(statusTone(status)).toBe(tone))
})

describe('names of codes', () => {
  it.each([[1, '微信支付'], [2, '余额支付'], [3, '支付宝支付'], [null, ''], [9, '']])('pay type %s → %s', (t, name) =>
    expect(payTypeName(t)).toBe(name),
  )
  // Mode 2 has no entry in the name table, so it falls back to empty text.
  it.each([[0, '平台配送'], [1, '商家配送'], [2, '']])('delivery mode %s → %s', (m, name) => expect(deliveryModeName(m)).toBe(name))
})

it('splits goods pictures at commas', () => {
  expect(pictureList('/uploads/a.png,https://x.test/b.jpg')).toEqual(['/uploads/a.png', 'https://x.test/b.jpg'])
  expect(pictureList('')).toEqual([])
  // A trailing comma must not yield an empty address, which would be drawn as a picture without a
  // source.
  expect(pictureList('/a.png,')).toEqual(['/a.png'])
})
