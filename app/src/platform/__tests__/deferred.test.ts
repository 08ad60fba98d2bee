/*
 * Checks how calls to a lazily loaded piece are queued, replayed and settled, with the test
 * deciding when each load succeeds or fails. Calls made early wait in order, calls made after
 * arrival run at once, and a failed load leaves the queue intact for the next attempt. The second
 * group puts feedbackOnFirstUse on top of the same mechanism, where a loading indicator that is no
 * longer wanted drops out of the queue.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, feedbackOnFirstUse } from '../deferred'
import type { Feedback } from '../types'

/** A piece whose chunk arrives when the test says: `arrive()`, or `fail()` for a chunk that did not come. */
function chunk() {
  const seen: string[] = []
  const piece = {
    say: (text: string) => void seen.push(text),
    ask: (text: string) => (seen.push(text), Promise.resolve(`answer to ${text}`)),
    refuse: () => Promise.reject(new Error('refused')),
    throws: (): void => {
      throw new Error('broken')
    },
  }
  // One entry per load attempt, so a retry after a failure can be settled separately from the
  // first try.
  const attempts: { resolve: (p: typeof piece) => void; reject: (e: Error) => void }[] = []
  // A promise executor runs synchronously, so the attempt is registered by the time `load`
  // returns.
  const load = vi.fn(() => new Promise<typeof piece>((resolve, reject) => attempts.push({ resolve, reject })))
  return {
    seen,
    load,
    // Settles the newest attempt, then yields a microtask so that reactions to the load can run
    // before the test looks at `seen`. At least one load must have been started.
    arrive: async () => (attempts.at(-1)!.resolve(piece), await Promise.resolve()),
    fail: async () => (attempts.at(-1)!.reject(new Error('Failed to fetch dynamically imported module')), await Promise.resolve()),
  }
}

describe('a platform piece loaded on first use', () => {
  it('keeps the calls made before it arrived, and runs them in their order once it is there', async () => {
    const c = chunk()
    const d = deferred(c.load)
    d.use((p) => p.say('toast 1'))
    const answer = d.call((p) => p.ask('dialog'))
    d.use((p) => p.say('toast 2'))
    expect(c.seen).toEqual([])
    // Three calls are waiting, yet they share a single load.
    expect(c.load).toHaveBeenCalledTimes(1)
    await c.arrive()
    expect(c.seen).toEqual(['toast 1', 'dialog', 'toast 2'])
    await expect(answer).resolves.toBe('answer to dialog')
  })

  it('once there, reaches it within the same task (a tap still counts for a file chooser)', async () => {
    const c = chunk()
    const d = deferred(c.load)
    // The order in the array matters: `warm()` starts the load, and `arrive()` needs its attempt
    // to exist already.
    await Promise.all([d.warm(), c.arrive()])
    d.use((p) => p.say('now'))
    void d.call((p) => p.ask('also now'))
    // Nothing is awaited between the two calls and this check, so both must have run
    // synchronously.
    expect(c.seen).toEqual(['now', 'also now'])
    expect(c.load).toHaveBeenCalledTimes(1)
  })

  it('a chunk that did not come keeps the calls waiting; the next call asks for it again and all of them run', async () => {
    const c = chunk()
    const d = deferred(c.load)
    d.use((p) => p.say('offline toast'))
    await c.fail()
    expect(c.seen).toEqual([])
    d.use((p) => p.say('later toast'))
    // Exactly two loads: the failure starts no retry by itself, the next call does.
    expect(c.load).toHaveBeenCalledTimes(2)
    await c.arrive()
    expect(c.seen).toEqual(['offline toast', 'later toast'])
  })

  it('passes refusals on, and one broken call keeps neither the others nor its own promise from settling', async () => {
    const c = chunk()
    const d = deferred(c.load)
    const refused = d.call((p) => p.refuse())
    // `use` hands back no promise, so this error can only surface through console.error.
    d.use((p) => p.throws())
    const thrown = d.call(async (p) => p.throws())
    d.use((p) => p.say('after'))
    // The spy has to be in place before arrival, because that is when the queued calls run and the
    // error is logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    await c.arrive()
    await expect(refused).rejects.toThrow('refused')
    await expect(thrown).rejects.toThrow('broken')
    expect(c.seen).toEqual(['after'])
    // Only the throw inside `use` is logged; the two failing `call`s report through their own
    // promises.
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })

  it('warm loads once, and a failed warm-up is tried again', async () => {
    const c = chunk()
    const d = deferred(c.load)
    const first = d.warm()
    // Joins the load already in progress instead of starting another.
    void d.warm()
    expect(c.load).toHaveBeenCalledTimes(1)
    await c.fail()
    await expect(first).rejects.toThrow()
    const second = d.warm()
    expect(c.load).toHaveBeenCalledTimes(2)
    await c.arrive()
    await expect(second).resolves.toBeUndefined()
  })
})

describe('toasts and dialogs whose code is still on its way', () => {
  /** A feedback piece that records what reaches it, arriving when the test says. */
  function feedbackChunk() {
    const shown: string[] = []
    const kit: Feedback = {
      toast: (text) => void shown.push(`toast ${text}`),
      modal: async (o) => (shown.push(`modal ${o.content}`), { confirm: true, cancel: false }),
      showLoading: (text) => void shown.push(`loading ${text}`),
      hideLoading: () => void shown.push('hide'),
      actionSheet: async (items) => (shown.push(`sheet ${items.join('/')}`), 1),
    }
    // Assigned when the loader first runs, so some feedback call must come before the test calls
    // `arrive`.
    let arrive!: () => void
    const feedback = feedbackOnFirstUse(deferred(() => new Promise<Feedback>((resolve) => (arrive = () => resolve(kit)))))
    return { shown, feedback, arrive: async () => (arrive(), await Promise.resolve(), await Promise.resolve()) }
  }

  it('shows them in the order asked once the code is there, and answers the dialog and the sheet', async () => {
    const c = feedbackChunk()
    c.feedback.toast('保存成功')
    const dialog = c.feedback.modal({ content: '确认接单吗?' })
    const sheet = c.feedback.actionSheet(['拍照', '相册'])
    c.feedback.showLoading('加载中')
    expect(c.shown).toEqual([])
    await c.arrive()
    expect(c.shown).toEqual(['toast 保存成功', 'modal 确认接单吗?', 'sheet 拍照/相册', 'loading 加载中'])
    await expect(dialog).resolves.toEqual({ confirm: true, cancel: false })
    await expect(sheet).resolves.toBe(1)
    c.feedback.hideLoading()
    expect(c.shown.at(-1)).toBe('hide')
  })

  // Each `loading` step is numbered as it is asked for. In the second row indicator 2 replaces 1,
  // `hide` cancels 2, and only 3 is left to show.
  it.each([
    ['a loading indicator put away before the code came is never shown', ['loading', 'hide'], []],
    ['nor one replaced by another: the last, still wanted, shows', ['loading', 'loading', 'hide', 'loading'], ['loading 3']],
    ['a toast between them still shows', ['loading', 'toast', 'hide'], ['toast']],
    ['an indicator still wanted when the code comes shows', ['toast', 'loading'], ['toast', 'loading 1']],
  ])('%s', async (_name, steps, seen) => {
    const c = feedbackChunk()
    let loadings = 0
    for (const step of steps) {
      if (step === 'loading') c.feedback.showLoading(String(++loadings))
      else if (step === 'toast') c.feedback.toast('')
      else c.feedback.hideLoading()
    }
    await c.arrive()
    // The toast text is empty, which records 'toast ' with a trailing space; trimming makes it
    // match.
    expect(c.shown.map((s) => s.trim())).toEqual(seen)
  })
})
