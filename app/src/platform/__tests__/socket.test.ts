/*
 * Checks the browser socket transport against a stub WebSocket class, then the fake sockets
 * offered for other tests. The stub never changes its state or fires an event itself: the test
 * sets readyState and calls the on… handlers in the order a browser would. The fake is driven from
 * its network side through last(), while the app side uses the same handle calls as the real
 * transport.
 */
import { describe, expect, it } from 'vitest'
import { createWebSocketTransport, type WebSocketCtor } from '../socket'
import { createFakeSockets } from '../fake'

/** A stand-in for the browser's WebSocket: records what the transport asks of it. */
function stubSocketClass() {
  // Filled by the constructor, since open returns only the transport's handle and the test needs
  // the socket beneath it.
  const made: Stub[] = []
  class Stub {
    /**
     * 0 is CONNECTING in the WebSocket standard; the test later sets 1 for OPEN and 3 for CLOSED.
     */
    readyState = 0
    sent: string[] = []
    closed = false
    onopen: ((ev: unknown) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    constructor(
      readonly url: string,
      readonly protocols: string[],
    ) {
      made.push(this)
    }
    send(text: string) {
      this.sent.push(text)
    }
    close() {
      this.closed = true
    }
  }
  return { Ctor: Stub as unknown as WebSocketCtor, made }
}

describe('browser socket', () => {
  it.each([
    [{ token: 'abc123', 'content-type': 'application/json' }, ['kestrano', 'abc123']],
    [{ Token: 'T9' }, ['kestrano', 'T9']],
    [{ token: '' }, ['kestrano']],
    [{}, ['kestrano']],
  ])('headers %j are offered as subprotocols %j, the address left as it is', (headers, protocols) => {
    const { Ctor, made } = stubSocketClass()
    createWebSocketTransport(Ctor).open('ws://127.0.0.1/api/wss/ordersChat/7', { headers })
    expect(made[0].url).toBe('ws://127.0.0.1/api/wss/ordersChat/7')
    // A browser WebSocket cannot set request headers, so the token travels as the second
    // subprotocol. Its header name matches in either case, an empty token is left out, and other
    // headers such as content-type are not offered.
    expect(made[0].protocols).toEqual(protocols)
  })

  it('sends only while open, reports events in order and the frame text', async () => {
    const { Ctor, made } = stubSocketClass()
    const handle = createWebSocketTransport(Ctor).open('ws://127.0.0.1/x')
    const seen: unknown[] = []
    for (const ev of ['open', 'error', 'message', 'close'] as const) handle.on(ev, (p) => seen.push([ev, p]))
    const ws = made[0] as unknown as { readyState: number; sent: string[]; closed: boolean } & Record<string, any>

    // Rejects without reaching the socket, as the sent list below shows.
    await expect(handle.send('early')).rejects.toThrow(/not open/)
    // The state changes before the event, as in a browser, so a listener that sends on open would
    // succeed.
    ws.readyState = 1
    ws.onopen!({})
    expect(handle.open).toBe(true)
    await handle.send('hello')
    ws.onmessage!({ data: '{"a":1}' })
    ws.readyState = 3
    ws.onerror!({})
    ws.onclose!({ code: 1006, reason: '' })
    await expect(handle.send('late')).rejects.toThrow()
    // Closing after the close event is allowed and is still passed on to the socket.
    handle.close()

    expect(ws.sent).toEqual(['hello'])
    expect(ws.closed).toBe(true)
    // Open and error carry no payload, a message carries just its text, and close carries code and
    // reason.
    expect(seen).toEqual([['open', undefined], ['message', '{"a":1}'], ['error', undefined], ['close', { code: 1006, reason: '' }]])
  })

  it('a listener removed hears nothing, and a failing listener does not silence the next', () => {
    const { Ctor, made } = stubSocketClass()
    const handle = createWebSocketTransport(Ctor).open('ws://127.0.0.1/x')
    const heard: string[] = []
    const off = handle.on('message', () => heard.push('removed'))
    handle.on('message', () => {
      throw new Error('listener fault')
    })
    handle.on('message', (t) => heard.push(t))
    // Calling what on() returned removes that one listener; the two registered after it stay.
    off()
    const errors = console.error
    // Muted while the throwing listener runs; the finally block restores it even if the call
    // itself throws.
    console.error = () => {}
    try {
      ;(made[0] as any).onmessage({ data: 'f' })
    } finally {
      console.error = errors
    }
    expect(heard).toEqual(['f'])
  })
})

describe('fake sockets', () => {
  it('plays the network: open, frames, scripted sends, refusal as error then close, close by the app', async () => {
    const sockets = createFakeSockets()
    const a = sockets.open('ws://127.0.0.1/a', { headers: { token: 't' } })
    const events: string[] = []
    for (const ev of ['open', 'error', 'message', 'close'] as const) a.on(ev, () => events.push(ev))
    const fa = sockets.last()
    expect(fa.headers).toEqual({ token: 't' })
    await expect(a.send('before open')).rejects.toThrow()
    fa.accept()
    // Scripts the result of one send only: the next one finds the list empty and goes out.
    fa.sendOutcomes.push(false)
    await expect(a.send('scripted failure')).rejects.toThrow()
    await a.send('goes out')
    fa.deliver('x')
    fa.fail()
    // The socket is already closed, so a second failure adds no events.
    fa.fail()
    expect(events).toEqual(['open', 'message', 'error', 'close'])
    expect(fa.sent).toEqual(['goes out'])
    // Both kinds of failed send are kept here, the one before opening and the scripted one, and
    // neither is in sent.
    expect(fa.refused).toEqual(['before open', 'scripted failure'])

    const b = sockets.open('ws://127.0.0.1/b')
    const closes: unknown[] = []
    b.on('close', (p) => closes.push(p))
    b.close()
    expect(closes).toEqual([]) // as in the browser, the close event follows the call
    // One microtask is enough for the close event to arrive, so no timer is needed.
    await Promise.resolve()
    expect(closes).toEqual([{ code: 1000, reason: '' }])
    expect(sockets.last().closedByApp).toBe(true)
    expect(sockets.opened.map((s) => s.url)).toEqual(['ws://127.0.0.1/a', 'ws://127.0.0.1/b'])
  })
})
