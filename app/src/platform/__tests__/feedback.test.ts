import { beforeEach, describe, expect, it, vi } from 'vitest'

// The toast view itself is the kit's; what matters here is which calls reach it.
const kit = vi.hoisted(() => ({ shown: [] as string[], closed: 0 }))
vi.mock('vant', () => ({
  ActionSheet: {},
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  showToast: (o: { message: string }) => kit.shown.push(`toast:${o.message}`),
  showLoadingToast: (o: { message: string }) => kit.shown.push(`loading:${o.message}`),
  closeToast: () => kit.closed++,
}))

const { createVantFeedback } = await import('../feedback')

beforeEach(() => {
  kit.shown.length = 0
  kit.closed = 0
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
    expect(kit.closed).toBe(closes)
  })
})
