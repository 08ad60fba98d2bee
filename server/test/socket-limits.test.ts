// What one socket and one session may cost the server: frames a second (beyond: an error frame, nothing
// stored, the socket kept), frames waiting for the socket's handler (beyond: closed with 1008), and open
// sockets a session (a sixth closes the oldest).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { InsertQueryNode, TableNode, type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryId, type QueryResult, type UnknownRow } from 'kysely'
import { orderChatEndpoints as E, socketPath } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { mustOpen, settle, type TestSocket } from './socket-client.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'

/** Holds every insert into the order chat's messages while `closed`, until `open()`. */
class ChatInsertGate implements KyselyPlugin {
  closed = false
  private release: () => void = () => {}
  private opened: Promise<void> = Promise.resolve()
  private readonly held = new WeakSet<QueryId>()
  shut(): void {
    this.closed = true
    this.opened = new Promise((r) => (this.release = r))
  }
  open(): void {
    this.closed = false
    this.release()
  }
  transformQuery({ node, queryId }: PluginTransformQueryArgs) {
    if (this.closed && InsertQueryNode.is(node) && TableNode.is(node.into!) && node.into.table.identifier.name === 'order_chats') this.held.add(queryId)
    return node
  }
  async transformResult({ result, queryId }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.held.has(queryId)) await this.opened
    return result
  }
}

const gate = new ChatInsertGate()
let w: World
let orderId: number
let userA: number

beforeAll(async () => {
  // the settings' own limits: 5 frames a second, bursts of 10, 20 frames waiting, 5 sockets a session
  w = await startWorld({}, { storePlugins: [gate] })
  orderId = (await orderInStatus(w, 6)).orderId
  userA = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.userId
})
afterAll(async () => {
  gate.open()
  await w.close()
})

const url = () => `${w.base.replace(/^http/, 'ws')}/api${socketPath(E.orderChatSocket, { ordersId: orderId })}`
const frame = (content: string) => ({ content, messageType: 1, shopId: w.a.shopId, ordersId: orderId, userId: userA })
const stored = async () => (await w.call(E.selectGameChatDetails, { page: 1, limit: 1000, ordersId: orderId })).data.list.length
/** the code the socket is closed with, or 0 when it is still open after 3 s */
const closeOf = (s: TestSocket) =>
  new Promise<number>((r) => {
    const timer = setTimeout(() => r(0), 3000)
    s.ws.once('close', (code) => (clearTimeout(timer), r(code)))
  })
const until = async (done: () => boolean) => {
  for (let i = 0; i < 100 && !done(); i++) await settle(20)
}

describe('frames a second', () => {
  it('takes a burst of 10, then 5 a second; the frames beyond get an error frame, are not stored, and the socket stays', async () => {
    const s = await mustOpen(url(), { token: w.a.token })
    const before = await stored()
    for (let i = 0; i < 15; i++) s.send(frame(`快${i}`))
    await until(() => s.frames.length >= 15)
    expect(s.frames.filter((f) => f.type === 'message')).toHaveLength(10)
    expect(s.frames.filter((f) => f.type === 'error')).toEqual(Array(5).fill({ type: 'error', msg: '发送太频繁，请稍后再试' }))
    expect(await stored()).toBe(before + 10)
    expect(s.ws.readyState).toBe(s.ws.OPEN)

    // a second later 5 more are taken, the sixth is not
    w.clock.now += 1000
    for (let i = 0; i < 6; i++) s.send(frame(`再${i}`))
    await until(() => s.frames.length >= 21)
    // (a refusal is answered at once, before the notices of the frames stored meanwhile)
    expect(s.frames.slice(15).map((f) => f.type).sort()).toEqual(['error', 'message', 'message', 'message', 'message', 'message'])
    expect(await stored()).toBe(before + 15)

    // the limit is the socket's: another socket of the same session sends at once
    const other = await mustOpen(url(), { token: w.a.token })
    other.send(frame('另一个'))
    expect((await other.next()).type).toBe('message')
    await Promise.all([s.close(), other.close()])
  })
})

describe('frames waiting for the handler', () => {
  it('closes the socket with 1008 when one more frame comes than may wait; those taken are stored', async () => {
    const s = await mustOpen(url(), { token: w.a.token })
    const before = await stored()
    let closedWith = 0
    s.ws.once('close', (code) => (closedWith = code))
    gate.shut()
    // within the rate: a burst of 10, then 5 a second, all held by the database
    // (each batch reaches the server before the clock moves on)
    for (const [n, after] of [[10, 0], [5, 1000], [5, 1000]] as const) {
      w.clock.now += after
      for (let i = 0; i < n; i++) s.send(frame(`慢${i}`))
      await settle(100)
    }
    expect(s.frames).toEqual([])
    expect(closedWith).toBe(0)
    w.clock.now += 1000
    s.send(frame('再多一条'))
    await until(() => closedWith !== 0)
    expect(closedWith).toBe(1008)
    gate.open()
    let count = 0
    for (let i = 0; i < 100 && count < before + 20; i++) [count] = [await stored(), await settle(20)]
    await settle()
    expect(await stored()).toBe(before + 20)
  })
})

describe('sockets a session', () => {
  it('keeps 5 open: a sixth closes the oldest with 1008, and another session keeps its own', async () => {
    const theirs = await mustOpen(url(), { token: w.a.token })
    const first = closeOf(theirs)
    const mine: TestSocket[] = []
    for (let i = 0; i < 5; i++) mine.push(await mustOpen(url(), { token: w.a.token }))
    // the first of session a's six is gone
    expect(await first).toBe(1008)
    const otherOrder = (await orderInStatus(w, 6, 2, w.b)).orderId
    const b = await mustOpen(`${w.base.replace(/^http/, 'ws')}/api${socketPath(E.orderChatSocket, { ordersId: otherOrder })}`, { token: w.b.token })
    const oldest = closeOf(mine[0]!)
    mine.push(await mustOpen(url(), { token: w.a.token }))
    expect(await oldest).toBe(1008)
    await settle()
    expect(mine.slice(1).map((s) => s.ws.readyState)).toEqual(Array(5).fill(1))
    expect(b.ws.readyState).toBe(1)
    const tokenId = (await w.app.stores.session.lookup(sha256Hex(w.a.token), w.clock.now))!.tokenId
    expect(w.app.hub.sessionSize(tokenId)).toBe(5)
    await Promise.all([...mine.slice(1), b].map((s) => s.close()))
  })
})
