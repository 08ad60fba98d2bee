/*
 * Feeds answers one at a time to a fresh `useFirstLoad` and checks the loaded flag, the failure
 * text and the figure a screen would show afterwards. A second test mounts the retry line and taps
 * it. The answers are plain objects, so no request is involved.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Answer } from '@/core/api'
import { RetryLine } from '@/components/RetryLine'
import { useFirstLoad, NO_FIGURE } from '../useFirstLoad'

const ok: Answer<{ data: { money: number } }> = { kind: 'ok', data: { money: 0 }, reply: { data: { money: 0 } } }
const refused: Answer<{ data: { money: number } }> = { kind: 'refused', code: 500, msg: '店铺不存在', reply: { data: { money: 0 } } }
const noReply: Answer<{ data: { money: number } }> = { kind: 'noReply' }

describe('first load', () => {
  // the answers of the screen's reads, in order: whether it shows figures as read, and the retry line
  it.each([
    ['nothing yet', [], false, ''],
    ['no reply', [noReply], false, '网络连接失败，点击重试'],
    ['a refusal', [refused], false, '店铺不存在'],
    ['no reply, then a refusal', [noReply, refused], false, '店铺不存在'],
    ['no reply, then a read', [noReply, ok], true, ''],
    ['a read, then no reply', [ok, noReply], true, ''],
    ['a read, then a refusal', [ok, refused], true, ''],
  ] as const)('after %s', (_name, answers, loaded, failure) => {
    const first = useFirstLoad()
    // `note` must hand back the very object it was given, so a caller can wrap it around a read
    // and go on with the answer.
    for (const a of answers) expect(first.note(a)).toBe(a)
    expect([first.state.loaded, first.state.failure]).toEqual([loaded, failure])
    // A figure passes through only once something was read, which keeps a true "0.00" apart from
    // `NO_FIGURE`.
    expect(first.figure('0.00')).toBe(loaded ? '0.00' : NO_FIGURE)
  })

  it('the retry line says its text and asks again on a tap', async () => {
    let retries = 0
    const line = mount(RetryLine, { props: { text: '网络连接失败，点击重试' }, attrs: { onRetry: () => retries++ } })
    expect(line.text()).toBe('网络连接失败，点击重试')
    await line.trigger('click')
    expect(retries).toBe(1)
  })
})
