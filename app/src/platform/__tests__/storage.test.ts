/*
 * Runs one set of checks against both the browser-backed and the in-memory storage, so the two
 * stay interchangeable: values keep their type, and missing keys read as empty text. Clearing is
 * tested separately, because only the browser store shares its space with foreign entries.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage, createWebStorage } from '../storage'

/**
 * The text '0' and the number 0 are both listed because a store that guesses types from text would
 * confuse them.
 */
const VALUES: [string, unknown][] = [
  ['text', 'abc'],
  ['numeric text', '0'],
  ['number', 0],
  ['decimal', 12.5],
  ['boolean', true],
  ['list', [1, 'a', { b: 2 }]],
  ['record', { shopId: 3, name: '店', nested: { x: [1] } }],
  ['empty text', ''],
]

describe.each([
  ['browser storage', () => createWebStorage(window.localStorage)],
  ['memory storage', () => createMemoryStorage()],
])('%s', (_name, make) => {
  it.each(VALUES)('round-trips %s unchanged', (_kind, value) => {
    const s = make()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
    expect(typeof s.get('k')).toBe(typeof value)
  })

  it('reads an absent or removed key as empty text', () => {
    const s = make()
    expect(s.get('never')).toBe('')
    s.set('gone', 5)
    s.remove('gone')
    expect(s.get('gone')).toBe('')
  })
})

describe('clearing', () => {
  it('removes every key of the app and leaves the other entries of the page\'s storage alone', () => {
    window.localStorage.clear()
    // Written directly, bypassing the wrapper, so clear() must tell it from the app's own entries.
    window.localStorage.setItem('someone-else', 'kept')
    const s = createWebStorage(window.localStorage)
    for (const key of ['shopToken', 'cashDeposit', 'pushStatus', 'a', 'b', 'c']) s.set(key, 1)
    s.clear()
    expect(s.keys()).toEqual([])
    expect(window.localStorage.getItem('someone-else')).toBe('kept')
    const m = createMemoryStorage({ a: 1, b: 2 })
    m.clear()
    expect(m.keys()).toEqual([])
  })
})
