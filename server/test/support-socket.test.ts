// The support socket: opened only for the session's own user id, a frame kept only as the session
// account's message in its own conversation, and every socket of the account told of each message stored,
// the merchant's and customer service's, while another account's sockets hear nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { devEndpoints, socketPath, supportEndpoints as E } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { mustOpen, openSocket, settle, type TestSocket } from './socket-client.js'
import { startWorld, type World } from './orders-fixtures.js'

let w: World
let userA: number
let userB: number
let chatA: number
let chatB: number

beforeAll(async () => {
  w = await startWorld()
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
  userB = (await w.app.stores.session.lookup(sha256Hex(w.b.token), w.clock.now))!.userId
  // Each conversation is opened with its own account's token, so chatB belongs to B and can later
  // stand for a conversation that A may not use.
  const setup = async (userId: number, token: string) =>
    (await w.call(E.saveChat, { userId, userHead: '', userName: '', storeId: '0', storeHead: 'Kestrano外卖', storeName: '' }, token)).data.chatId as number
  chatA = await setup(userA, w.a.token)
  chatB = await setup(userB, w.b.token)
  // the greetings, before any socket listens
  await w.call(devEndpoints.stepSimulation, { seconds: 0 }, null)
})
afterAll(async () => {
  await w.close()
})

/**
 * Takes a string too, so that an id such as abc can be put in the address.
 */
const url = (userId: number | string) => `${w.base.replace(/^http/, 'ws')}/api${socketPath(E.supportSocket, { userId })}`
const historyOf = async (chatId: number, token = w.a.token) => (await w.call(E.chatList, { chatId }, token)).data as { sendType: number; content: string }[]
/**
 * A frame that is valid as it stands; more is spread last, so it overrides a field, or drops it
 * when the value is undefined, as JSON leaves such fields out.
 */
const frame = (content: string, more: Record<string, unknown> = {}) => ({ userId: userA, content, chatId: chatA, type: 1, storeId: '0', sendType: '1', ...more })

describe('opening the support socket', () => {
  // The arguments are functions because the table is built while the tests are collected, before
  // beforeAll has set userA and userB.
  it.each([
    ['no token', () => ({ to: url(userA), auth: {} }), 401],
    ['another account’s user id', () => ({ to: url(userB), auth: { token: w.a.token } }), 403],
    ['a user id that does not exist', () => ({ to: url(999_999), auth: { token: w.a.token } }), 403],
    ['a user id that is no number', () => ({ to: url('abc'), auth: { token: w.a.token } }), 400],
  ])('is refused at the upgrade for %s', async (_name, args, status) => {
    const { to, auth } = args()
    const s = await openSocket(to, auth)
    expect(s).toMatchObject({ refused: status })
    // Besides the HTTP status, the refusal carries a JSON body whose code is not 0.
    expect(JSON.parse((s as { body: string }).body).code).not.toBe(0)
  })

  it('takes the session token offered as the subprotocol and answers `kestrano` alone', async () => {
    const s = await mustOpen(url(userA), { token: w.a.token })
    expect(s.protocol).toBe('kestrano')
    await s.close()
  })
})

describe('support frames', () => {
  let a1: TestSocket
  let a2: TestSocket
  let b: TestSocket
  // These sockets stay open across the tests below, so a test has to read the frames it causes
  // before a later one calls next() on the same socket.
  beforeAll(async () => {
    a1 = await mustOpen(url(userA), { token: w.a.token })
    a2 = await mustOpen(url(userA), { token: w.a.token })
    b = await mustOpen(url(userB), { token: w.b.token })
  })
  afterAll(async () => {
    await Promise.all([a1.close(), a2.close(), b.close()])
  })
  // the socket's frame rate fills up again (socket-limits.test.ts holds it)
  beforeEach(() => {
    // Two seconds on the test's own clock, with no real waiting.
    w.clock.now += 2000
  })

  it("stores the merchant's text as the session account's whatever the frame names, and tells every socket of the account", async () => {
    // The frame names B and the sendType of customer service, yet the message is stored with
    // sendType 1, and its outer spaces are kept.
    a1.send(frame('  在吗  ', { userId: userB, sendType: '2' }))
    const [n1, n2] = await Promise.all([a1.next(), a2.next()])
    expect(n1).toEqual({ type: 'message', chatId: chatA, id: expect.any(Number) })
    expect(n2).toEqual(n1)
    expect((await historyOf(chatA)).at(-1)).toMatchObject({ sendType: 1, content: '  在吗  ' })
    // The silence of b means something only after a late frame has had time to arrive.
    await settle()
    expect(b.frames).toEqual([])
  })

  // The long text is 2800 characters of three UTF-8 bytes each, 8400 bytes before the other fields
  // and so over 8192, though far fewer characters than that: the limit counts bytes.
  it.each([
    ['another account’s conversation', () => frame('冒充', { chatId: chatB }), '无权使用该会话'],
    ['no conversation', () => ({ content: '你好', type: 1 }), '无权使用该会话'],
    ['a conversation id that is no number', () => frame('你好', { chatId: 'abc' }), '无权使用该会话'],
    ['text that is no JSON', () => '你好', '消息格式不正确'],
    ['a JSON array', () => JSON.stringify([frame('你好')]), '消息格式不正确'],
    ['null', () => 'null', '消息格式不正确'],
    ['content that is no text', () => frame('', { content: 5 }), '消息格式不正确'],
    ['no type', () => frame('你好', { type: undefined }), '消息类型不正确'],
    ['a frame over 8 KB', () => frame('字'.repeat(2800)), '消息过长'],
    ['a card', () => frame('a,b,c,1', { type: 4 }), '消息类型不正确'],
    ['an empty text', () => frame(''), '请输入聊天内容'],
    ['a control character', () => frame('a\u0001b'), '消息包含无效字符'],
    ['a picture from elsewhere', () => frame('http://elsewhere.test/a.png', { type: 2 }), '图片不是本平台上传的图片'],
  ])('refuses %s with an error frame, stores nothing anywhere and keeps the socket', async (_name, make, msg) => {
    // Both conversations are counted, because a frame naming chatB must leave no message there and
    // none in the sender's own conversation either.
    const [mine, theirs] = [(await historyOf(chatA)).length, (await historyOf(chatB, w.b.token)).length]
    a1.send(make())
    expect(await a1.next()).toEqual({ type: 'error', msg })
    expect(await historyOf(chatA)).toHaveLength(mine)
    expect(await historyOf(chatB, w.b.token)).toHaveLength(theirs)
    expect(a1.ws.readyState).toBe(a1.ws.OPEN)
  })

  it("tells the account's sockets of customer service's answer, stored once however often the world is stepped", async () => {
    a1.send(frame('提现什么时候到账'))
    // These two reads take the notices of the merchant's own message off both sockets, so the next
    // frame on a2 comes from the step.
    await a1.next()
    await a2.next()
    await w.call(devEndpoints.stepSimulation, { seconds: 5 }, null)
    const notice = await a2.next()
    expect(notice).toEqual({ type: 'message', chatId: chatA, id: expect.any(Number) })
    // The question is answered by now, so a second step must add nothing.
    await w.call(devEndpoints.stepSimulation, { seconds: 5 }, null)
    const history = await historyOf(chatA)
    // The greeting from the setup answers no question, hence the one extra: with the earlier
    // test's text and this question stored, 2 merchant messages stand against 3 from customer
    // service.
    expect(history.filter((m) => m.sendType === 2).length).toBe(history.filter((m) => m.sendType === 1).length + 1)
    expect(history.at(-1)).toMatchObject({ sendType: 2 })
    await settle()
    expect(b.frames).toEqual([])
  })
})
