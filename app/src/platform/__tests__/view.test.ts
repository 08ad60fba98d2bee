/*
 * Covers the two readings of createElementView: a trimmed computed style value and width changes,
 * the latter driven by a replaced ResizeObserver whose callback the test fires itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createElementView } from '../view'

afterEach(() => vi.unstubAllGlobals())

describe('the element view', () => {
  it('reads a computed value of the element, trimmed', () => {
    const el = document.createElement('div')
    el.style.setProperty('--app-accent', ' teal ')
    document.body.appendChild(el)
    expect(createElementView().style(el, '--app-accent')).toBe('teal')
    el.remove()
  })

  it('reports a change of width, not the width the element had, and stops when told', () => {
    let report: (entries: { contentRect: { width: number } }[]) => void = () => {}
    const disconnect = vi.fn()
    vi.stubGlobal('ResizeObserver', class {
      constructor(fn: typeof report) {
        report = fn
      }
      observe() {}
      disconnect = disconnect
    })
    const widths: number[] = []
    const stop = createElementView().onResize(document.createElement('div'), (w) => widths.push(w))
    // The first 300 only sets the baseline and the second changes nothing; 320.4 is reported as
    // 320, so the following 320 is no change, and 280 is.
    for (const width of [300, 300, 320.4, 320, 280]) report([{ contentRect: { width } }])
    stop()
    expect([widths, disconnect.mock.calls.length]).toEqual([[320, 280], 1])
  })
})
