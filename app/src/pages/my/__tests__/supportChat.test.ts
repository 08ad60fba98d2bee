/*
 * Checks the support chat's pure rules without mounting a page: history records become drawn rows,
 * an outgoing message becomes a frame, and a card's fields become a page address. The current time
 * and the stored avatar are passed in as arguments, so the results depend on neither the clock nor
 * the phone.
 */
import { describe, expect, it } from 'vitest'
import type { SupportMessageRecord } from '@kestrano/contract'
import { goodsCardPage, orderCardPage, supportFrame, supportRows } from '../supportChat'

// 2026-06-15 12:00:00 in UTC+8
const NOW = Date.UTC(2026, 5, 15, 4, 0, 0)

/**
 * The defaults make a plain text message from the merchant, ten minutes before `NOW`; `more` is
 * spread last, so a test names just the fields it cares about.
 */
const record = (n: number, more: Partial<SupportMessageRecord> = {}): SupportMessageRecord => ({
  id: n,
  chatId: 1,
  sendType: 1,
  type: 1,
  content: `第${n}条`,
  createTime: '2026-06-15 11:50:00',
  chat: { userHead: '/uploads/head.png', userName: '张老板' },
  ...more,
})

describe('support rows', () => {
  it('label each message, blanking a label equal to the one above, and split only cards at every ","', () => {
    const rows = supportRows(
      [
        record(1, { createTime: '2026-06-12 09:00:00' }),
        record(2, { createTime: '2026-06-12 10:00:00', type: 3, content: '/uploads/a.png,牛肉面等2件,7,N007,2026-06-12 09:00:00,23.00' }),
        record(3, { createTime: '2026-06-15 11:56:00', sendType: 2, content: 'a,b' }),
        record(4, { createTime: '2026-06-15 11:56:30', type: 4, content: '/uploads/g.png,卤蛋,3.00,12' }),
        record(5, { createTime: '2026-06-15 11:59:30', sendType: 3 }),
      ],
      NOW,
      '/uploads/stored.png',
    )
    // Minutes are cut, not rounded: 11:56:30 is 3.5 minutes before noon and reads as 3, while 30
    // seconds falls under a minute. The second row's date equals the label above it and goes
    // blank.
    expect(rows.map((r) => [r.label, r.side, r.fields])).toEqual([
      ['2026-06-12', 'merchant', []],
      ['', 'merchant', ['/uploads/a.png', '牛肉面等2件', '7', 'N007', '2026-06-12 09:00:00', '23.00']],
      ['4分钟前', 'service', []],
      ['3分钟前', 'merchant', ['/uploads/g.png', '卤蛋', '3.00', '12']],
      ['刚刚', 'none', []],
    ])
    expect(rows[2]!.content).toBe('a,b')
  })

  it.each([
    ['the chat picture', '/uploads/head.png', '/uploads/stored.png', '/uploads/head.png'],
    ['no chat picture: the stored avatar', '', '/uploads/stored.png', '/uploads/stored.png'],
    ['neither: the default avatar', '', '', 'static/images/chat/avatar.svg'],
    ['an address that may not be shown: the default avatar', 'javascript:alert(1)', '/uploads/stored.png', 'static/images/chat/avatar.svg'],
  ])('the merchant picture: %s', (_name, userHead, avatar, head) => {
    // The stored avatar stands in just for an absent chat picture; one that is present but
    // rejected goes straight to the default.
    expect(supportRows([record(1, { chat: { userHead, userName: '' } })], NOW, avatar)[0]!.head).toBe(head)
  })
})

describe('support frame', () => {
  it('names userId, content, chatId, type, storeId "0" and sendType "1", in that order', () => {
    // Comparing the text instead of a parsed object pins the field order too, and shows that two
    // spaces are sent untrimmed.
    expect(supportFrame('5', '  ', '9', 1)).toBe('{"userId":"5","content":"  ","chatId":"9","type":1,"storeId":"0","sendType":"1"}')
  })
})

describe('card pages', () => {
  // Positions count from 0, so '12' is position 3 of the goods card and '7' position 2 of the
  // order card. A list too short to reach its id gives null instead of an address.
  it.each([
    ['goods card: the goods of position 3 of the stored shop, type 2', goodsCardPage(['/g.png', '卤蛋', '3.00', '12'], 7), 'my/store/goodDetail?goodsId=12&shopId=7&type=2'],
    ['goods card without an id: nowhere', goodsCardPage(['/g.png', '卤蛋'], 7), null],
    ['order card: the order of position 2, its number position 3', orderCardPage(['/a.png', '面', '7', 'N007', '', '23.00']), 'pages/order/orderDet?orderId=7&orderNumber=N007'],
    ['order card without an id: nowhere', orderCardPage(['/a.png']), null],
  ])('%s', (_name, target, url) => expect(target).toBe(url))
})
