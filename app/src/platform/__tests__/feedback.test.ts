/*
 * Checks which toast calls the feedback object passes on to vant, and with what options. The vant
 * module is replaced by functions that write into the hoisted kit record, which beforeEach empties
 * so that the counts start from zero in each test. The first group counts closeToast calls, the
 * second reads the options given to the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The toast view itself is the kit's; what matters here is which calls reach it.
const kit = vi.hoisted(() => ({ shown: [] as string[], closed: 0, options: [] as Record<string, unknown>[] }))
vi.mock('vant', () => ({
  ActionSheet: {},
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  // push returns the new length, which is at least 1, so the right side of && runs too.
  showToast: (o: { message: string }) => kit.options.push(o) && kit.shown.push(`toast:${o.message}`),
  showLoadingToast: (o: { message: string }) => kit.options.push(o) && kit.shown.push(`loading:${o.message}`),
  closeToast: () => kit.closed++,
}))

const { createVantFeedback } = await import('../feedback')

beforeEach(() => {
  kit.shown.length = 0
  kit.closed = 0
  kit.options.length = 0
})

describe('browser feedback: loading indicator', () => {
  it.each([
    ['closes the loading indicator in front', ['loading', 'hide'], 1],
    ['leaves a toast that replaced the loading indicator', ['loading', 'toast', 'hide'], 0],
    ['leaves a toast when no loading indicator was shown', ['toast', 'hide'], 0],
    ['closes a loading indicator opened after a toast', ['toast', 'loading', 'hide'], 1],
    ['closes once for two hides', ['loading', 'hide', 'hide'], 1],
  ])('%s', (_name, steps, closes) => {
    const f = createVantFeedback()
    for (const step of steps) {
      if (step === 'loading') f.showLoading('加载中')
      else if (step === 'toast') f.toast('保存成功')
      else f.hideLoading()
    }
    // Toast and loading indicator share one closeToast, so hiding without a check would close a
    // toast that took the indicator's place: loading, toast, hide must give 0 closes.
    expect(kit.closed).toBe(closes)
  })
})

describe('browser feedback: where the indicators stand and what they take', () => {
  it('draws toasts and the indicator in the layer given, blocking touches only when asked, never by the kit\'s document-wide lock', () => {
    const layer = {} as HTMLElement
    const f = createVantFeedback({ layer: () => layer })
    f.showLoading('加载中···')
    f.showLoading('加载中', { blocking: true })
    f.toast('保存成功')
    const [plain, blocking, toast] = kit.options
    expect([plain.teleport, blocking.teleport, toast.teleport]).toEqual([layer, layer, layer])
    expect([plain.overlay, blocking.overlay, toast.overlay]).toEqual([false, true, false])
    // Holds for the blocking indicator too: it stops touches through its overlay, not through
    // forbidClick.
    expect(kit.options.every((o) => o.forbidClick === false)).toBe(true)
  })

  it('falls back to the body while the shell has no layer', () => {
    createVantFeedback({ layer: () => null }).showLoading('加载中')
    expect(kit.options[0].teleport).toBe('body')
  })
})
