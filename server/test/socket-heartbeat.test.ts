// Every socket is pinged by the server (every 25 s; here every 150 ms) and cut when it has not answered the
// previous ping, so a connection that died without a word does not linger in its rooms; the app's own
// `{"kind":"ping"}` is answered `{"kind":"pong"}` on every socket, outside the socket's own frames.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { mustOpen, settle } from './socket-client.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'
import { closing, orderChatUrl, shopSocketUrl } from './socket-fixtures.js'

const PING_MS = 150
let w: World
beforeAll(async () => {
  w = await startWorld({ socketPingMs: PING_MS })
})
afterAll(() => w?.close())

const api = () => `${w.base}/api`

describe("the app's ping", () => {
  it('is answered pong on the shop socket and on a chat socket, whose frames go on as before', async () => {
    const { orderId } = await orderInStatus(w, 6)
    const shop = await mustOpen(shopSocketUrl(api()), { token: w.a.token })
    const chat = await mustOpen(orderChatUrl(api(), orderId), { token: w.a.token })
    try {
      for (const s of [shop, chat]) {
        s.send({ kind: 'ping' })
        expect(await s.next()).toEqual({ kind: 'pong' })
      }
      // only the ping itself: a frame that merely carries the word is the socket's own
      shop.send({ kind: 'ping', extra: 1 })
      expect(await shop.next()).toEqual({ type: 'error', msg: '消息格式不正确' })
      chat.send({ content: '好的', messageType: 1, ordersId: orderId })
      expect(await chat.next()).toMatchObject({ type: 'message', ordersId: orderId })
    } finally {
      await Promise.all([shop.close(), chat.close()])
    }
  })
})

describe("the server's ping", () => {
  it('cuts a socket that stops answering and keeps one that answers', async () => {
    const silent = new WebSocket(shopSocketUrl(api()), ['kestrano', w.a.token], { autoPong: false })
    await new Promise((resolve, reject) => (silent.once('open', resolve), silent.once('error', reject)))
    const started = Date.now()
    const cut = closing(silent)
    const answering = await mustOpen(shopSocketUrl(api()), { token: w.a.token })
    const ended = await cut
    // cut (no close frame: 1006) after the ping it did not answer, within two rounds and a little
    expect(ended.code).toBe(1006)
    expect(ended.at - started).toBeLessThan(3 * PING_MS + 200)
    await settle(4 * PING_MS)
    expect(answering.ws.readyState).toBe(WebSocket.OPEN)
    expect(w.app.hub.size(`shop:${w.a.shopId}`)).toBe(1)
    await answering.close()
  })
})
