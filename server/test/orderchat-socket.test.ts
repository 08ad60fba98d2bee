// The order chat socket: who may open it, what a frame may carry, and that every socket of the order's
// room hears of a stored message while another order's sockets do not.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { orderChatEndpoints as E, socketPath } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { mustOpen, openSocket, settle, type TestSocket } from './socket-client.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

let w: World
let orderA: number
let orderA2: number
let orderB: number
let userA: number
let userB: number
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

beforeAll(async () => {
  w = await startWorld()
  orderA = (await orderInStatus(w, 6)).orderId
  orderA2 = (await orderInStatus(w, 6)).orderId
  orderB = (await orderInStatus(w, 6, 2, w.b)).orderId
  // Sessions are looked up by the SHA-256 hash of their token, so the raw fixture token is hashed
  // first. The ids found here let the tests tell the session's own user from one a frame merely
  // claims.
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
  userB = (await w.app.stores.session.lookup(sha256Hex(w.b.token), w.clock.now))!.userId
})
afterAll(async () => {
  await w.close()
})

/**
 * Swaps just the leading `http`, so an `https` base would turn into `wss`, and the host and port
 * stay those of the running test server.
 */
const wsUrl = (path: string) => `${w.base.replace(/^http/, 'ws')}/api${path}`
const chatUrl = (ordersId: number | string) => wsUrl(socketPath(E.orderChatSocket, { ordersId }))
/**
 * `extra` is spread last, so it overrides any default field. That is how a test forges `userId`
 * and `shopId`, or puts a number where the text belongs, without building the frame by hand.
 */
const frame = (orderId: number | string, content: string, messageType: number | string = 1, extra: Record<string, unknown> = {}) => ({
  content,
  messageType,
  shopId: w.a.shopId,
  ordersId: orderId,
  userId: userA,
  ...extra,
})
/**
 * The list comes newest first, so `const [m] = await messagesOf(...)` picks the message stored
 * last.
 */
const messagesOf = async (orderId: number) => (await w.call(E.selectGameChatDetails, { page: 1, limit: 1000, ordersId: orderId })).data.list

describe('opening the order chat socket', () => {
  // Each row holds a function because the table is built while tests are collected, before
  // `beforeAll` has set `w` and the order ids. Calling `args()` inside the test reads them once
  // they exist.
  it.each([
    ['no token', () => ({ url: chatUrl(orderA), auth: {} }), 401],
    ['an unknown token', () => ({ url: chatUrl(orderA), auth: { token: 'f'.repeat(64) } }), 401],
    ['another shop’s order', () => ({ url: chatUrl(orderB), auth: { token: w.a.token } }), 403],
    ['an order that does not exist', () => ({ url: chatUrl(999_999), auth: { token: w.a.token } }), 403],
    ['an id that is no number', () => ({ url: chatUrl('abc'), auth: { token: w.a.token } }), 400],
  ])('is refused at the upgrade for %s', async (_, args, status) => {
    const { url, auth } = args()
    const s = await openSocket(url, auth)
    expect(s).toMatchObject({ refused: status })
    expect(JSON.parse((s as { body: string }).body).code).not.toBe(0)
  })

  it('takes the token offered as a subprotocol and answers `kestrano` alone, never the token', async () => {
    const s = await mustOpen(chatUrl(orderA), { token: w.a.token })
    expect(s.protocol).toBe('kestrano')
    await s.close()
  })

  it('takes the token header too (a client that can set headers)', async () => {
    const s = await mustOpen(chatUrl(orderA), { header: w.a.token })
    await s.close()
  })
})

describe('frames', () => {
  let a1: TestSocket
  let a2: TestSocket
  let other: TestSocket
  // Two sockets share the room of `orderA`, while the third opens the room of `orderA2` with the
  // same token. Shop and session are thus equal for all three, and just the order can keep the
  // third one quiet.
  beforeAll(async () => {
    a1 = await mustOpen(chatUrl(orderA), { token: w.a.token })
    a2 = await mustOpen(chatUrl(orderA), { token: w.a.token })
    other = await mustOpen(chatUrl(orderA2), { token: w.a.token })
  })
  afterAll(async () => {
    await Promise.all([a1.close(), a2.close(), other.close()])
  })
  // the socket's frame rate fills up again (socket-limits.test.ts holds it)
  beforeEach(() => {
    // Runs before each row of the table below as well, so every refused frame is sent after a
    // further two seconds on the injected clock.
    w.clock.now += 2000
  })

  it('stores a text as the session’s user and shop whatever the frame says, and tells every socket of the room', async () => {
    a1.send(frame(orderA, '  你好  ', 1, { userId: userB, shopId: w.b.shopId }))
    const [n1, n2] = await Promise.all([a1.next(), a2.next()])
    expect(n1).toEqual({ type: 'message', ordersId: orderA, id: expect.any(Number) })
    expect(n2).toEqual(n1)
    const [m] = await messagesOf(orderA)
    expect(m).toMatchObject({ id: n1.id, userId: userA, shopId: w.a.shopId, messageType: 1, content: '  你好  ', riderId: '' })
    // The wait gives a wrongly sent frame time to arrive; without it the empty list could pass
    // merely because it was checked too early.
    await settle()
    expect(other.frames).toEqual([])
  })

  const long = 'x'.repeat(1001)
  // The rows also fix which check answers first. 2800 characters of three UTF-8 bytes each make
  // 8400 bytes, over 8192, and the reply is about the frame's size although the text is past the
  // 1000 character limit too.
  it.each([
    ['another order’s id', () => frame(orderA2, '串单'), '消息不属于该订单'],
    ['another shop’s order id', () => frame(orderB, '串店'), '消息不属于该订单'],
    ['no order id', () => ({ content: '无单', messageType: 1 }), '消息不属于该订单'],
    ['text that is no JSON', () => '你好', '消息格式不正确'],
    ['a JSON array', () => '[1]', '消息格式不正确'],
    ['a binary frame', () => Buffer.from(JSON.stringify(frame(orderA, '二进制'))), '消息格式不正确'],
    ['content that is no text', () => frame(orderA, '', 1, { content: 12 }), '消息格式不正确'],
    ['an order id that is no number', () => frame('abc', '串单'), '消息不属于该订单'],
    ['a frame over 8 KB', () => frame(orderA, '字'.repeat(2800)), '消息过长'],
    ['type 3', () => frame(orderA, 'x', 3), '消息类型不正确'],
    ['an empty text', () => frame(orderA, ''), '请输入聊天内容'],
    ['1001 characters', () => frame(orderA, long), '消息不能超过1000个字'],
    ['a control character', () => frame(orderA, 'a\u0000b'), '消息包含无效字符'],
    ['a picture address from elsewhere', () => frame(orderA, 'http://elsewhere.example/x.png', 2), '图片不存在'],
  ])('refuses %s with an error frame, stores nothing and keeps the socket', async (_, make, msg) => {
    const before = (await messagesOf(orderA)).length
    a1.send(make())
    expect(await a1.next()).toEqual({ type: 'error', msg })
    expect(await messagesOf(orderA)).toHaveLength(before)
    expect(a1.ws.readyState).toBe(a1.ws.OPEN)
  })

  it('takes 1000 characters (counted as characters, not bytes) and a picture the session’s user stored, not another user’s', async () => {
    // 1000 of these characters take about 3000 bytes, so a limit counted in bytes would refuse
    // what is accepted here.
    a1.send(frame(orderA, '字'.repeat(1000)))
    expect((await a1.next()).type).toBe('message')
    const own = await w.app.stores.uploads.save(PNG, { contentType: 'image/png', ext: 'png' }, userA)
    const foreign = await w.app.stores.uploads.save(PNG, { contentType: 'image/png', ext: 'png' }, userB)
    a1.send(frame(orderA, foreign, 2))
    expect(await a1.next()).toEqual({ type: 'error', msg: '图片不存在' })
    // The type is sent as the string `'2'` and read back below as the number 2, so both forms are
    // accepted and one is stored.
    a1.send(frame(orderA, own, '2'))
    expect((await a1.next()).type).toBe('message')
    const [last] = await messagesOf(orderA)
    expect(last).toMatchObject({ messageType: 2, content: own })
    // the other socket heard each stored message and no refusal
    await settle()
    // Counts from the opening of the socket: the text of the first test, the 1000 characters and
    // the own picture make three. Run alone, this test would find two, so it depends on the first
    // test having run, and on `frames` keeping what `next()` has already returned.
    expect(a2.frames.map((f) => f.type)).toEqual(['message', 'message', 'message'])
  })
})
