// The hub alone: rooms, fan-out to the open sockets of one room, leaving on close, and announcements
// read through their kind's reader (here without a relay, as on SQLite; with one on PostgreSQL see
// orderchat-hub.postgres.test.ts).
import { EventEmitter } from 'node:events'
import { describe, expect, it } from 'vitest'
import { createHub, type HubSocket } from '../src/http/hub.js'

/**
 * A socket in memory: it starts open (readyState 1), keeps each frame it is sent, and closes only
 * when a test emits `close`, the event on which the hub lets go of it.
 */
class FakeSocket extends EventEmitter implements HubSocket {
  readyState = 1
  got: string[] = []
  send(data: string) {
    this.got.push(data)
  }
}

describe('hub', () => {
  it('sends to the open sockets of the room only, and forgets a socket once it closes', () => {
    const hub = createHub()
    const [a, b, closing, other] = [new FakeSocket(), new FakeSocket(), new FakeSocket(), new FakeSocket()]
    hub.join('order:1', a)
    hub.join('order:1', b)
    hub.join('order:1', closing)
    hub.join('order:2', other)
    // 2 is the WebSocket state CLOSING. The socket has not emitted `close`, so it stays in the
    // room but gets no frames: three have joined and deliver reports two.
    closing.readyState = 2
    expect(hub.deliver('order:1', 'f1')).toBe(2)
    b.emit('close')
    // size counts members and deliver counts sends. After `b` left, `a` and `closing` are members,
    // hence 2 here, but only `a` is open, hence 1 below.
    expect(hub.size('order:1')).toBe(2)
    expect(hub.deliver('order:1', 'f2')).toBe(1)
    expect([a.got, b.got, closing.got, other.got]).toEqual([['f1', 'f2'], ['f1'], [], []])
    closing.emit('close')
    a.emit('close')
    expect(hub.size('order:1')).toBe(0)
  })

  it('reads an announced id through its kind and delivers what the reader names; nothing for an id gone', async () => {
    const hub = createHub()
    const s = new FakeSocket()
    hub.join('order:7', s)
    // Only 41 is stored. For 42 the reader returns null, and the announcement ends without a frame
    // or an error.
    const stored = new Map([[41, { room: 'order:7', frame: '{"id":41}' }]])
    hub.reader('orderChat', async (id) => stored.get(id) ?? null)
    await hub.announce('orderChat', 41)
    await hub.announce('orderChat', 42)
    expect(s.got).toEqual(['{"id":41}'])
    // A kind takes one reader, so a second registration throws instead of replacing the first; a
    // kind with a colon in its name is refused too.
    expect(() => hub.reader('orderChat', async () => null)).toThrow()
    expect(() => hub.reader('a:b', async () => null)).toThrow()
  })

  it('a socket whose send throws does not keep the frame from the others', () => {
    const errors: unknown[] = []
    const hub = createHub({ onError: (e) => errors.push(e) })
    const broken = new FakeSocket()
    broken.send = () => {
      throw new Error('gone')
    }
    const fine = new FakeSocket()
    // The broken socket joins ahead of the good one. Its failure goes to onError once and is left
    // out of the count, so deliver returns 1.
    hub.join('r', broken)
    hub.join('r', fine)
    expect(hub.deliver('r', 'x')).toBe(1)
    expect(fine.got).toEqual(['x'])
    expect(errors).toHaveLength(1)
  })
})
