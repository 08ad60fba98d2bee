// The shop's rating on screen: decimal rounding to one place, stars from the rounded value.
import { describe, expect, it } from 'vitest'
import { scoreDisplay } from '../score'

describe('scoreDisplay', () => {
  it.each<[number | string, string, number]>([
    [4.96, '5.0', 5],
    [4.5, '4.5', 4],
    // below each lies a binary number a shade under the decimal: toFixed(1) says 4.3, 1.4, 0.1, 4.0
    [4.35, '4.4', 4],
    [1.45, '1.5', 1],
    [0.15, '0.2', 0],
    [4.05, '4.1', 4],
    [4.94, '4.9', 4],
    [4.95, '5.0', 5],
    [5, '5.0', 5],
    [0, '0.0', 0],
    ['4.35', '4.4', 4],
    [' 3.25 ', '3.3', 3],
    ['.95', '1.0', 1],
    [1e-7, '0.0', 0],
  ])('%s shows "%s" with %i stars', (score, text, stars) => {
    expect(scoreDisplay(score)).toEqual({ text, stars })
  })

  it.each([null, undefined, '', 'abc', -1, Number.NaN])('shows no score for %s', (score) => {
    expect(scoreDisplay(score)).toBeNull()
  })
})
