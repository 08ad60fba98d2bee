/*
 * Checks how a request is turned into one of three outcomes, ok, refused or noReply, and which
 * toast goes with it under a given say setting. A table drives the outcomes through one made-up
 * endpoint whose fake answer changes per case. The remaining tests cover failures that must
 * resolve instead of rejecting, and callbacks that wait for the next reply to any call.
 */
import { describe, expect, it } from 'vitest'
import { endpoint, type Envelope } from '@kestrano/contract'
import { NO_REPLY } from '@/platform/fake'
import { fakePlatform } from '../../../test/harness'
import { ask, MSG_ONLY, NO_REPLY_ONLY, onNextReply, SHOW, SILENT, type Say } from '../api'

const e = endpoint<{ shopId: number }, Envelope<{ n: number }>>('/t/ask', 'getT')

type Reply = Envelope<{ n: number }> | typeof NO_REPLY
/**
 * The say column decides only what is shown; the kind stays the same. A 500 is refused under both
 * SHOW and NO_REPLY_ONLY, but toasts its msg only under SHOW, and an empty msg toasts nothing even
 * there.
 */
const cases: [name: string, reply: Reply, say: Say, kind: string, toasts: string[]][] = [
  ['accepted', { code: 0, msg: '', data: { n: 4 } }, SHOW, 'ok', []],
  ['refused, its msg shown', { code: 500, msg: '店铺不存在' }, SHOW, 'refused', ['店铺不存在']],
  ['refused, shown silently', { code: 500, msg: '店铺不存在' }, NO_REPLY_ONLY, 'refused', []],
  ['refused without text', { code: 1, msg: '' }, SHOW, 'refused', []],
  ['no reply, the no-reply toast', NO_REPLY, SHOW, 'noReply', ['网络连接失败，请稍后重试']],
  ['no reply, msg only', NO_REPLY, MSG_ONLY, 'noReply', []],
  ['no reply, silent', NO_REPLY, SILENT, 'noReply', []],
  ['refused 401', { code: 401, msg: '登录失效' }, MSG_ONLY, 'refused', ['登录失效']],
]

describe('the call outcome', () => {
  it.each(cases)('%s', async (_name, reply, say, kind, toasts) => {
    const p = fakePlatform({})
    p.http.answer(e, () => reply)
    const r = await ask(e, { shopId: 2 }, say)
    expect(r.kind).toBe(kind)
    // Compares the whole list of toasts, so one toast too many fails as well as a missing one.
    expect(p.feedback.toasts.map((t) => t.text)).toEqual(toasts)
    if (r.kind === 'ok') expect(r.data).toEqual({ n: 4 })
    if (r.kind === 'refused') expect(r.code).toBe((reply as Envelope).code)
  })

  it('never rejects, also when the transport throws', async () => {
    const p = fakePlatform({})
    p.http.on('GET', '/t/ask', () => {
      throw new Error('socket hang up')
    })
    await expect(ask(e, { shopId: 1 }, SILENT)).resolves.toEqual({ kind: 'noReply' })
  })
})

describe('waiting for the line', () => {
  it('runs once at the next reply any call receives, refused ones too, never at a call without reply; it can be dropped', async () => {
    const p = fakePlatform({})
    // Read afresh by the answer function at every request, so assigning it later changes what the
    // following ask receives.
    let next: Reply = NO_REPLY
    p.http.answer(e, () => next)
    const woke: string[] = []
    onNextReply(() => woke.push('a'))
    const drop = onNextReply(() => woke.push('dropped'))
    drop()
    // A call without reply must leave the waiting callback in place; the refused reply further
    // down is what wakes it.
    await ask(e, { shopId: 1 }, SILENT)
    expect(woke).toEqual([])
    next = { code: 500, msg: 'x' }
    await ask(e, { shopId: 1 }, SILENT)
    // A second reply shows that the callback was used up by the first: the list still holds a
    // single entry.
    await ask(e, { shopId: 1 }, SILENT)
    expect(woke).toEqual(['a'])
  })

  it('an aborted call is one without reply', async () => {
    const p = fakePlatform({})
    // This answer never settles, so the abort is the only thing that can end the call.
    p.http.answer(e, () => new Promise(() => {}))
    const abort = new AbortController()
    const r = ask(e, { shopId: 1 }, SILENT, { signal: abort.signal })
    abort.abort()
    await expect(r).resolves.toEqual({ kind: 'noReply' })
  })
})
