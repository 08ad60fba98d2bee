import { describe, expect, it } from 'vitest'
import { fenText, ratePercentText, withdrawalFeeFen, withdrawalFeeText, yuanTextToFen } from '../fee.js'

describe('the withdrawal fee', () => {
  it.each([
    // amount, rate, fee the dialog names and the server charges
    ['100', '0.006', '0.60'],
    ['100', '0.01', '1.00'],
    // 0.105 exactly: half up to 0.11 (a double holds 7 × 0.015 below 0.105)
    ['7', '0.015', '0.11'],
    ['1', '0.001', '0.00'],
    ['999999', '0.01', '9999.99'],
    ['100', '', '0.00'],
    ['100', null, '0.00'],
    ['100', undefined, '0.00'],
    // a rate the configuration holds as a number is read the same
    ['7', 0.015, '0.11'],
    ['0', '0.01', '0.00'],
    ['007', '0.01', '0.07'],
    // half up at the edge, just below and just above half a fen
    ['0.5', '0.01', '0.01'],
    ['0.49', '0.01', '0.00'],
    ['12.34', '0.006', '0.07'],
    // a rate that is not a plain decimal charges nothing rather than a guess
    ['100', '1e-2', '0.00'],
    ['100', '-0.01', '0.00'],
    ['100', 'abc', '0.00'],
  ] as const)('%s yuan at rate %s: %s', (amount, rate, fee) => {
    expect(withdrawalFeeText(amount, rate)).toBe(fee)
  })

  it('charges whole fen of whole fen', () => {
    expect(withdrawalFeeFen(700, '0.015')).toBe(11)
    expect(withdrawalFeeFen(99_999_900, '0.01')).toBe(999_999)
    expect(withdrawalFeeFen(Number.MAX_SAFE_INTEGER, '1')).toBe(Number.MAX_SAFE_INTEGER)
  })
})

describe('yuan text as fen', () => {
  it.each([
    ['50', 5000],
    ['0.5', 50],
    ['12.34', 1234],
    ['007', 700],
    ['0', 0],
    ['12.345', null],
    ['-1', null],
    [' 1', null],
    ['1e3', null],
    ['', null],
    ['.5', null],
    ['1.', null],
    ['99999999999999999', null],
  ] as const)('%j → %s', (text, fen) => {
    expect(yuanTextToFen(text)).toBe(fen)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [5050, '50.50'],
    [-110, '-1.10'],
  ])('%i fen reads %s', (fen, text) => {
    expect(fenText(fen)).toBe(text)
  })
})

describe("the rate in the form's heading", () => {
  it.each([
    ['0.01', '1'],
    ['0.006', '0.6'],
    ['0.015', '1.5'],
    ['0.1', '10'],
    ['1', '100'],
    ['0.0001', '0.01'],
    ['0.0100', '1'],
    ['', ''],
    [null, ''],
  ] as const)('%s reads %s%%', (rate, text) => {
    expect(ratePercentText(rate)).toBe(text)
  })
})
