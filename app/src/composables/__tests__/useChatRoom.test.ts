/*
 * Tests how a reloaded list reuses the row objects it already had. `sameRow` compares contents,
 * and `keepRows` uses that outcome to choose between the old object and the new one.
 */
import { describe, expect, it } from 'vitest'
import { keepRows, sameRow } from '../useChatRoom'

const row = (id: number, content = `m${id}`, fields: string[] = []) => ({ id, content, fields })

describe('rows kept by id', () => {
  // Each `row` call builds its own `fields` array, so equal lists pass by their entries, not by
  // identity.
  it.each([
    ['the same fields', row(1), row(1), true],
    ['another content', row(1), row(1, 'x'), false],
    ['a list field with the same entries', row(1, 'c', ['a', 'b']), row(1, 'c', ['a', 'b']), true],
    ['a list field with other entries', row(1, 'c', ['a', 'b']), row(1, 'c', ['a', 'c']), false],
    ['a field more', row(1), { ...row(1), extra: 1 }, false],
  ])('%s: same %s', (_name, a, b, same) => expect(sameRow(a, b)).toBe(same))

  it('hands back the old row for each id whose row shows the same, the new one otherwise, in the new order', () => {
    const before = [row(1), row(2), row(3)]
    const after = [row(2), row(3, 'edited'), row(4)]
    const kept = keepRows(before, after, (r) => r.id)
    expect(kept).toEqual(after)
    // `toEqual` cannot tell old objects from new, hence `===`. The lists are shifted by one:
    // `kept[0]` has id 2, as does `before[1]`.
    expect(kept.map((r, i) => r === before[i + 1])).toEqual([true, false, false])
    expect(kept[2]).toBe(after[2])
  })
})
