// What the worker shows for a push of the server's.
import { describe, expect, it } from 'vitest'
import { NEW_ORDER_TAG } from '@kestrano/contract'
import { pushData, pushedNotice } from '../pushed'

describe('a pushed new-order notice', () => {
  it('shows the alert’s own title, text and tag, while the app is not in front', () => {
    // A count of zero is left out of the text: `ddCount` 0 leaves only the first kind of order
    // named.
    expect(pushedNotice({ kind: 'order', wmCount: 1, ddCount: 0 }, false)).toEqual({
      title: '新订单',
      options: { body: '有1条外卖订单，请前往订单中心处理', tag: NEW_ORDER_TAG, renotify: true, requireInteraction: true, data: { page: 'pages/popup/popup' } },
    })
    expect(pushedNotice({ kind: 'order', wmCount: 2, ddCount: 3 }, false)?.options.body).toBe('有2条外卖订单和3条到店订单，请前往订单中心处理')
  })

  // The first case carries a valid count, so only the app being in front can silence it. Null data
  // is read through optional chaining and simply has no kind.
  it.each<[string, unknown, boolean]>([
    ['the app in front', { kind: 'order', wmCount: 1, ddCount: 0 }, true],
    ['counts of zero', { kind: 'order', wmCount: 0, ddCount: 0 }, false],
    ['another kind', { kind: 'message', wmCount: 1, ddCount: 0 }, false],
    ['no data', null, false],
    ['counts that are not counts', { kind: 'order', wmCount: -1, ddCount: 'x' }, false],
  ])('shows nothing for %s', (_name, data, inFront) => {
    expect(pushedNotice(data, inFront)).toBeNull()
  })

  it('reads data that is not JSON as none', () => {
    // The reader is passed as a function so that a parse error is thrown inside `pushData`, which
    // catches it.
    expect(pushData(() => JSON.parse('not json'))).toBeNull()
    expect(pushData(undefined)).toBeNull()
    // The shape is not checked here: a record without counts passes through, and `pushedNotice`
    // decides what it is worth.
    expect(pushData(() => ({ kind: 'order' }))).toEqual({ kind: 'order' })
  })
})
