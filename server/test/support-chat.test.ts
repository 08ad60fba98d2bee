// The support chat: one conversation per merchant account, its history oldest first and to its own account
// only, cards stored so that their fields split back in place, and the demo's customer service greeting a
// new conversation and answering each merchant message once, by step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SupportMessageType, SupportSender, devEndpoints, sessionEndpoints, supportEndpoints as E } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { cardContent } from '../src/domains/support/cards.js'
import { storeSupportFrame, type SupportFrameFields } from '../src/domains/support/frames.js'
import { captchaPng } from '../src/captcha/captcha.js'
import { AGENT_GREETING, agentAnswer, SimulatedSupportAgent } from '../src/providers/support.js'
import { deskTurn } from '../src/domains/support/desk.js'
import { startWorld, type ShopFixture, type World } from './orders-fixtures.js'
import { startServer } from './harness.js'

/**
 * Exercises support conversations through the HTTP endpoints and directly on the stores, with one
 * world shared by the tests except the demo history one, which starts its own server. The
 * conversations of `a` and `b` gather messages from test to test, so order matters: the exact
 * history lists need conversations not yet written to, and a later test needs the message left in
 * b's. Elsewhere the tests compare counts before and after, or create a new user to get an empty
 * conversation.
 */
let w: World
/**
 * The zeros stand only until `beforeAll` looks the ids up, so read `users` inside a test or a
 * callback, not while the tests are being declared.
 */
const users: Record<'a' | 'b', number> = { a: 0, b: 0 }
/**
 * The user id sent and the token are separate arguments, so a test can claim one account's id
 * under another account's session.
 */
const setup = (shop: ShopFixture, userId: number | string, token = shop.token) =>
  w.call(E.saveChat, { userId, userHead: '/uploads/head.png', userName: '张老板', storeId: '0', storeHead: 'Kestrano外卖', storeName: '' }, token)
const list = (chatId: number | string, token: string | null = w.a.token) => w.call(E.chatList, { chatId }, token)
/**
 * Stores a merchant message directly, past the checks of `storeSupportFrame`. The clock moves
 * first, so two writes in a row are 1000 ms apart and the message's time equals `w.clock.now` once
 * this returns; the delay test below counts on both.
 */
const write = (chatId: number, content: string, type: number = SupportMessageType.Text) => {
  w.clock.now += 1000
  return w.app.stores.support.add({ chatId, sendType: SupportSender.Merchant, type, content, at: w.clock.now })
}

beforeAll(async () => {
  w = await startWorld()
  for (const k of ['a', 'b'] as const) users[k] = (await w.app.stores.session.lookup(sha256Hex(w[k].token), w.clock.now))!.userId
})
afterAll(() => w.close())

describe('conversation setup', () => {
  it("gives the session account one conversation, however often it is set up, and refuses another account's", async () => {
    const first = await setup(w.a, users.a)
    expect(first).toEqual({ status: 0, msg: 'success', data: { chatId: expect.any(Number) } })
    // The id sent as a string gives the same reply, chat id included: a repeated setup finds the
    // conversation and does not create a second one.
    expect(await setup(w.a, String(users.a))).toEqual(first)
    const ofB = await setup(w.b, users.b)
    expect(ofB.data.chatId).not.toBe(first.data.chatId)
    // Session a claims b's user id; the reply must carry no data, so b's chat id is not given away
    // either.
    const forged = await setup(w.a, users.b)
    expect(forged.status).not.toBe(0)
    expect(forged.data).toBeUndefined()
    // A token without a session is answered with `code`, while the endpoint's own refusals above
    // use `status`.
    expect(await setup(w.a, users.a, 'no-such-token')).toMatchObject({ code: 401 })
  })

  it("keeps the merchant's known picture and name when a setup sends none, and takes new ones", async () => {
    const { support, session } = w.app.stores
    // A user of its own, because this test changes the picture and name, and the history test
    // expects the ones that `setup` sends for a.
    const userId = await session.createUser({ username: 'u-heads', mobile: '13900000088', password_hash: 'x', client_salt: 'x', created_at: w.clock.now, updated_at: w.clock.now })
    const fields = (userHead: string, userName: string) => ({ userHead, userName, storeId: '0', storeHead: 'Kestrano外卖', storeName: '' })
    const chatId = await support.setup(userId, fields('/uploads/head.png', '张老板'), w.clock.now)
    // The picture and name are read from a message, so the conversation needs one before `head`
    // can work.
    await write(chatId, '头像')
    const head = async () => (await support.messages(chatId))[0]!.chat
    expect(await support.setup(userId, fields('', ''), w.clock.now)).toBe(chatId)
    expect(await head()).toEqual({ userHead: '/uploads/head.png', userName: '张老板' })
    await support.setup(userId, fields('/uploads/new.png', '张总'), w.clock.now)
    // The message was written before the new picture was set, yet it shows the new one: picture
    // and name follow the conversation and are not frozen in each message.
    expect(await head()).toEqual({ userHead: '/uploads/new.png', userName: '张总' })
  })
})

describe('history', () => {
  it("is the conversation's messages oldest first, each with the merchant's picture, to its account only", async () => {
    // Setting up again returns the conversation of the earlier test, which has no messages yet;
    // the exact list below depends on that.
    const chatId = (await setup(w.a, users.a)).data.chatId
    const chatOfB = (await setup(w.b, users.b)).data.chatId
    await write(chatId, '第一条')
    await write(chatId, '/uploads/shot.png', SupportMessageType.Picture)
    // A message in the other conversation, so a list that ignored the chat id would show three
    // entries, not two.
    await write(chatOfB, '别家的话')
    const r = await list(chatId)
    expect(r.status).toBe(0)
    expect(r.data.map((m: { content: string }) => m.content)).toEqual(['第一条', '/uploads/shot.png'])
    expect(r.data[0]).toEqual({
      id: expect.any(Number),
      chatId,
      sendType: SupportSender.Merchant,
      type: SupportMessageType.Text,
      content: '第一条',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      chat: { userHead: '/uploads/head.png', userName: '张老板' },
    })
    expect((await list(chatOfB, w.b.token)).data.map((m: { content: string }) => m.content)).toEqual(['别家的话'])
  })

  // The chat ids come from functions because this table is built while tests are collected, before
  // `beforeAll` has made the world and the users.
  it.each([
    ["another account's conversation", async () => (await setup(w.b, users.b)).data.chatId],
    ['a conversation that does not exist', async () => 999_999],
  ])('refuses %s with a non-zero status and no messages', async (_name, chatOf) => {
    const r = await list(await chatOf())
    expect(r.status).not.toBe(0)
    expect(r.msg).toEqual(expect.any(String))
    expect(r.data).toBeUndefined()
  })

  it.each([
    ['no chat id', ''],
    ['a chat id that is no number', 'abc'],
    ['a negative chat id', -1],
  ])('answers %s as bad input, never a fault', async (_name, chatId) => {
    // Malformed ids get `code` 400 and a message about the conversation, unlike a well-formed id
    // that is refused, which gets a non-zero `status`.
    const r = await list(chatId)
    expect(r).toEqual({ code: 400, msg: expect.stringContaining('会话') })
  })
})

/**
 * Uploads a real PNG, drawn by the captcha code, under the given token and returns the address the
 * server answers. Whose token it was decides whether a picture frame with that address is accepted
 * below.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(captchaPng('PIC1'))], { type: 'image/png' }), 'photo.png')
  // No content type is set by hand: `fetch` derives it from the form together with the multipart
  // boundary, which the server needs to split the body.
  const res = await fetch(`${w.base}/api/alioss/upload`, { method: 'POST', body: form, headers: { token } })
  return ((await res.json()) as { data: string }).data
}

describe('frames from the support socket', () => {
  it("keep the session account's message only: its own conversation, text of 1–1000 characters, its own picture", async () => {
    const chatId = (await setup(w.a, users.a)).data.chatId as number
    const chatOfB = (await setup(w.b, users.b)).data.chatId as number
    const mine = await upload(w.a.token)
    const theirs = await upload(w.b.token)
    // The last value of each row says whether the frame is to be stored. Text is measured
    // untrimmed, so three spaces pass while an empty string does not, and the upper limit is
    // inclusive: 1000 characters pass, 1001 fail.
    const cases: [string, SupportFrameFields, boolean][] = [
      ['text', { content: '你好', chatId, type: 1 }, true],
      ['spaces only', { content: '   ', chatId, type: 1 }, true],
      ['1000 characters', { content: '字'.repeat(1000), chatId, type: 1 }, true],
      ['its own picture', { content: mine, chatId, type: 2 }, true],
      ["another account's conversation", { content: '冒充', chatId: chatOfB, type: 1 }, false],
      ['empty text', { content: '', chatId, type: 1 }, false],
      ['1001 characters', { content: '字'.repeat(1001), chatId, type: 1 }, false],
      ["another account's picture", { content: theirs, chatId, type: 2 }, false],
      ['a picture from elsewhere', { content: 'http://elsewhere.test/a.png', chatId, type: 2 }, false],
      ['a card as a picture', { content: cardContent({ type: 4, picture: '', title: 'x', price: 1, goodsId: 1 }), chatId, type: 2 }, false],
    ]
    for (const [name, frame, kept] of cases) {
      const before = (await w.app.stores.support.messages(chatId)).length
      // Both conversations are counted, so a forged frame that landed in b's would be caught even
      // with a's unchanged.
      const beforeB = (await w.app.stores.support.messages(chatOfB)).length
      // Called without a socket; a refusal comes back as a verdict with a message for the sender,
      // not as an exception.
      const verdict = await storeSupportFrame(w.app.stores, users.a, frame, w.clock.now)
      expect(verdict.ok, name).toBe(kept)
      if (!verdict.ok) expect(verdict.msg, name).toEqual(expect.any(String))
      expect((await w.app.stores.support.messages(chatId)).length, name).toBe(before + (kept ? 1 : 0))
      expect((await w.app.stores.support.messages(chatOfB)).length, name).toBe(beforeB)
    }
    // The rows after its own picture are refused, so that picture, the fourth row, must still be
    // the newest message.
    const last = (await w.app.stores.support.messages(chatId)).at(-1)!
    expect(last).toMatchObject({ sendType: SupportSender.Merchant, type: 2, content: mine })
  })
})

describe('cards', () => {
  it.each([
    [
      'a goods card: picture, title, price, goods id',
      { type: SupportMessageType.GoodsCard, picture: '/uploads/noodle.png', title: '牛肉面,大碗', price: 18.5, goodsId: 12 },
      ['/uploads/noodle.png', '牛肉面，大碗', '18.5', '12'],
    ],
    [
      'an order card: picture, title, order id, number, time, amount',
      { type: SupportMessageType.OrderCard, picture: '/uploads/a,b.png', title: '牛肉面等2件', orderId: 7, orderNumber: 'N007', createTime: '2026-12-20 12:00:00', amount: '23.00' },
      ['/uploads/a，b.png', '牛肉面等2件', '7', 'N007', '2026-12-20 12:00:00', '23.00'],
    ],
  ] as const)('%s: a field\'s own commas are full-width, so splitting at "," gives the fields in place', (_name, card, fields) => {
    // Position is what identifies a field. An ordinary comma left in '牛肉面,大碗' would split into
    // five parts and push the price from index 2 to 3 and the goods id from 3 to 4.
    expect(cardContent(card).split(',')).toEqual(fields)
  })
})

describe('the demo customer service', () => {
  it('greets a new conversation once and answers each merchant message once, the delay after it', async () => {
    const { support } = w.app.stores
    // A new user gives an empty conversation, which the greeting requires.
    const userId = await w.app.stores.session.createUser({ username: 'u-agent', mobile: '13900000077', password_hash: 'x', client_salt: 'x', created_at: w.clock.now, updated_at: w.clock.now })
    const chatId = await support.setup(userId, { userHead: '', userName: '', storeId: '0', storeHead: '', storeName: '' }, w.clock.now)
    const desk = new SimulatedSupportAgent(3000)
    // A turn is given the whole support store and a time, not one conversation, so the checks ask
    // whether `users` contains this user and do not compare the full list.
    const agent = { step: (now: number) => deskTurn(support, desk, now) }
    const contents = async () => (await support.messages(chatId)).map((m) => [m.sendType, m.content])

    expect((await agent.step(w.clock.now)).users).toContain(userId)
    // A second turn at the same time finds the greeting already there and leaves this user out.
    expect((await agent.step(w.clock.now)).users).not.toContain(userId)
    expect(await contents()).toEqual([[SupportSender.Agent, AGENT_GREETING]])

    await write(chatId, '提现什么时候到账')
    await write(chatId, '/uploads/proof.png', SupportMessageType.Picture)
    // This is the second message's own time, since `write` moves the clock before storing. The
    // turns below pass later times by hand and leave the shared clock where it is.
    const written = w.clock.now
    // the first was written 1 s before the second: at 2 s after the second only the first is 3 s old
    expect((await agent.step(written + 2000)).users).toContain(userId)
    // `slice(1)` drops the greeting. The answer comes after both merchant messages, because it was
    // added after them, not placed next to the one it answers.
    expect((await contents()).slice(1)).toEqual([
      [SupportSender.Merchant, '提现什么时候到账'],
      [SupportSender.Merchant, '/uploads/proof.png'],
      [SupportSender.Agent, agentAnswer(SupportMessageType.Text, '提现什么时候到账')],
    ])
    // The second message is now exactly 3000 ms old and gets its answer, so the delay is
    // inclusive. The turn a minute later adds nothing, which shows that an answered message is not
    // taken up again.
    await agent.step(written + 3000)
    await agent.step(written + 60_000)
    expect((await contents()).slice(1)).toEqual([
      [SupportSender.Merchant, '提现什么时候到账'],
      [SupportSender.Merchant, '/uploads/proof.png'],
      [SupportSender.Agent, agentAnswer(SupportMessageType.Text, '提现什么时候到账')],
      [SupportSender.Agent, agentAnswer(SupportMessageType.Picture, '/uploads/proof.png')],
    ])
  })

  it('answers within the demo simulation, stepped by hand', async () => {
    const chatId = (await setup(w.a, users.a)).data.chatId
    await write(chatId, '订单一直没有骑手接')
    const before = (await list(chatId)).data.length
    expect((await w.call(devEndpoints.stepSimulation, { seconds: 5 }, null)).code).toBe(0)
    const after = (await list(chatId)).data
    // Exactly one message more: the answer, and no greeting, since the conversation already had
    // messages.
    expect(after).toHaveLength(before + 1)
    // The expected answer is worked out from '订单' alone and still equals the one given to the full
    // sentence, so the reply goes by a word in the text, not by the whole of it.
    expect(after.at(-1)).toMatchObject({ sendType: SupportSender.Agent, content: agentAnswer(SupportMessageType.Text, '订单') })
  })

  it('never greets a conversation that already has a message', async () => {
    const chatOfB = (await setup(w.b, users.b)).data.chatId
    // `greet` returns null when it adds nothing. What blocks it here is the message the history
    // test wrote to b's conversation, so that test has to run first.
    expect(await w.app.stores.support.greet(chatOfB, { type: SupportMessageType.Text, content: AGENT_GREETING }, w.clock.now)).toBeNull()
    expect((await list(chatOfB, w.b.token)).data.some((m: { content: string }) => m.content === AGENT_GREETING)).toBe(false)
  })
})

describe("the demo account's support history", () => {
  it("holds an order card and a goods card of the demo shop's own records, all answered, oldest first", async () => {
    // A server of its own, started with demo history and closed in `finally`, so a failed check
    // does not leave it running.
    const h = await startServer({ demoHistoryDays: 3 })
    try {
      const token = await h.login()
      const info = await h.call(sessionEndpoints.userInfo, {}, token)
      const shopId = info.user.shopList[0].shopId
      // The demo account's conversation exists already; the setup is called for its chat id and
      // hands back the one that holds the history.
      const setupReply = await h.call(E.saveChat, { userId: info.user.userId, userHead: '', userName: '', storeId: '0', storeHead: 'Kestrano外卖', storeName: '' }, token)
      const messages = (await h.call(E.chatList, { chatId: setupReply.data.chatId }, token)).data as { type: number; sendType: number; content: string; createTime: string }[]
      const orderCard = messages.find((m) => m.type === SupportMessageType.OrderCard)!.content.split(',')
      const goodsCard = messages.find((m) => m.type === SupportMessageType.GoodsCard)!.content.split(',')
      expect(orderCard).toHaveLength(6)
      expect(goodsCard).toHaveLength(4)
      // Index 2 of an order card is the order id and index 3 its number. Both are checked against
      // the stored row, so the card must describe a real order of this shop.
      const order = await h.app.db.selectFrom('orders').select(['shop_id', 'order_number']).where('id', '=', Number(orderCard[2])).executeTakeFirstOrThrow()
      expect(order).toEqual({ shop_id: shopId, order_number: orderCard[3] })
      const goods = await h.app.db.selectFrom('goods').select('shop_id').where('id', '=', Number(goodsCard[3])).executeTakeFirstOrThrow()
      expect(goods.shop_id).toBe(shopId)
      // The times are text with the year first and fixed widths, so sorting them as strings sorts
      // them by time. The sort works on a separate array and leaves `messages` in the order
      // received.
      expect(messages.map((m) => m.createTime)).toEqual([...messages.map((m) => m.createTime)].sort())
      expect(messages.some((m) => m.sendType === SupportSender.Agent)).toBe(true)
      // the history waits for no answer: the agent adds nothing to it
      await h.call(devEndpoints.stepSimulation, { seconds: 60 }, null)
      // After 60 simulated seconds the length is unchanged: no late answer and no greeting was
      // added.
      expect((await h.call(E.chatList, { chatId: setupReply.data.chatId }, token)).data).toHaveLength(messages.length)
    } finally {
      await h.close()
    }
  })
})
