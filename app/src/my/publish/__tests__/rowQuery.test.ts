/*
 * Pins the exact text `rowQuery` builds. The address row keeps its colon, slashes and space as
 * they are, a numeric 0 comes out as `price=0` and not as empty, and null leaves the parameter
 * present with no value.
 */
import { describe, expect, it } from 'vitest'
import { rowQuery } from '../rowQuery'

describe('the row query', () => {
  it.each([
    ['the cover and both prices, in that order', { goodsCover: '/uploads/a.png', originalMoney: '20', goodsMoney: '18.5' }, 'coverImg=/uploads/a.png&originalPrice=20&price=18.5'],
    ['an address left unencoded', { goodsCover: 'http://127.0.0.1:8080/uploads/a b.png', originalMoney: 20, goodsMoney: 0 }, 'coverImg=http://127.0.0.1:8080/uploads/a b.png&originalPrice=20&price=0'],
    ['nothing typed yet', { goodsCover: '', originalMoney: '', goodsMoney: '' }, 'coverImg=&originalPrice=&price='],
    ['a price read as null', { goodsCover: '', originalMoney: null as never, goodsMoney: 3 }, 'coverImg=&originalPrice=&price=3'],
  ])('%s', (_name, fields, query) => {
    expect(rowQuery(fields)).toBe(query)
  })
})
