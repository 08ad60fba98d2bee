/*
 * Tests the line breaking in `paperRows` on plain strings first, then the component that draws its
 * cells. Widths count half-width columns, not characters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { paperRows, ReceiptPaper } from '@/components/ReceiptPaper'

const texts = (lines: string[], width: number) => paperRows(lines, width).map((row) => row.map((c) => c.ch).join(''))

describe('a receipt on paper', () => {
  // The first line takes 8 + 6 + 2 + 5 = 21 columns. The ten wide characters at width 8 break into
  // 4, 4 and 2. In `abc中文` at width 4, three columns are used and 中 needs two, so it moves down
  // and leaves one column blank.
  it.each([
    ['a line that fits stays one row (￥ takes two)', ['订单金额      ￥28.00'], 21, ['订单金额      ￥28.00']],
    ['exactly the width', ['-'.repeat(8)], 8, ['-'.repeat(8)]],
    ['a longer line goes on in the next row', ['备注：不要香菜多放辣'], 8, ['备注：不', '要香菜多', '放辣']],
    ['a wide character that does not fit starts the next row', ['abc中文'], 4, ['abc', '中文']],
    ['an empty line is an empty row', ['a', '', 'b'], 8, ['a', '', 'b']],
    ['spaces are kept where they stand', ['  x  '], 8, ['  x  ']],
  ])('%s', (_name, lines, width, rows) => {
    expect(texts(lines, width)).toEqual(rows)
  })

  it('draws each character in the columns it takes, the block as wide as the paper', () => {
    const w = mount(ReceiptPaper, { props: { lines: ['取餐号：7a'], width: 32 } })
    const cells = w.findAll('.receipt-paper__cell')
    expect(cells.map((c) => [c.text(), c.classes().includes('receipt-paper__cell--wide')])).toEqual([
      ['取', true],
      ['餐', true],
      ['号', true],
      ['：', true],
      ['7', false],
      ['a', false],
    ])
    // The width reaches the stylesheet as a custom property, which reads back as text.
    expect((w.element as HTMLElement).style.getPropertyValue('--receipt-columns')).toBe('32')
  })
})
