// The sockets' hub: rooms of live sockets (one per order chat, one per support conversation) and the
// fan-out of what is stored to every socket of its room, in every server process.
//
// A domain stores a message and, once it is committed, announces it by kind and id (`announce`). Every
// process reads the announced message through the kind's reader, which names its room and the frame,
// and sends the frame to that room's sockets it holds. With a relay (PostgreSQL: `LISTEN`/`NOTIFY` on one
// channel, the payload `<kind>:<id>`) the announcement reaches every process sharing the database; without
// one (SQLite, a single process) it is read and delivered here.
//
// The end of a session travels the same way (`endSessions`): every process closes the session's sockets
// with 4001, and closes at once a socket of it that opens a moment later (its upgrade checked the session
// before the end). When a process hears the relay again after a gap, every socket of its rooms gets
// `{"kind":"resync"}`: what was announced meanwhile never reached them, so the app reads it again.
import { CLOSE_SESSION_ENDED, type SocketControl } from '@kestrano/contract'
import type { Relay } from '../db/notify.js'
import { closeAndCut, sessionSockets, type ClosableSocket } from './socketLimits.js'
import { assertNotTransaction } from '../db/transaction.js'

/** What the hub needs of a socket (a `ws` WebSocket). */
export interface HubSocket {
  readonly readyState: number
  send(data: string): void
  once(event: 'close', fn: () => void): unknown
}

/** What a reader makes of an announced id: the room it goes to and the frame its sockets get. */
export interface Delivery {
  room: string
  frame: string
}
export type Reader = (id: number) => Promise<Delivery | null>

export interface Hub {
  /** Puts a socket in a room until it closes (or until the returned leave is called). */
  join(room: string, socket: HubSocket): () => void
  /** Sends a frame to every open socket of the room held by this process; answers how many. */
  deliver(room: string, frame: string): number
  /** How the messages of a kind are read when announced (each kind once). */
  reader(kind: string, read: Reader): void
  /**
   * After the commit: the message `id` of `kind` reaches its room on every process. A caller that knows
   * the delivery already (its room and frame) passes it: without a relay it is sent as it is, unread.
   */
  announce(kind: string, id: number, known?: Delivery): Promise<void>
  /** Sockets of the room in this process. */
  size(room: string): number
  /** Open sockets of this process by the kind of room (the room's name up to its first ':'). */
  sockets(): Record<string, number>
  /**
   * Counts an open socket against its session (its `tokenId`) until it closes; with more than `max` open
   * in this process, the session's oldest is closed (1008).
   */
  holdForSession(session: number, socket: ClosableSocket, max: number): void
  /** Open sockets of the session in this process. */
  sessionSize(session: number): number
  /** After the commit that ended them: the sessions' sockets on every process are closed with 4001. */
  endSessions(sessions: readonly number[]): Promise<void>
  /** Sends `{"kind":"resync"}` to every socket of this process's rooms; answers how many. */
  resync(): number
  close(): Promise<void>
}

/** The announced kind that ends a session's sockets (its id the session's `tokenId`). */
export const SESSION_END_KIND = 'sessionEnd'
/** How long a process remembers an ended session, for a socket of it whose upgrade was checked before. */
const ENDED_MEMORY_MS = 60_000
const RESYNC: SocketControl = { kind: 'resync' }

const OPEN = 1

/** What the metrics hear of the hub: each announcement, and how long its fan-out took in this process. */
export interface HubObserver {
  announced(kind: string): void
  delivered(kind: string, seconds: number): void
}

export function createHub(options: { relay?: Relay; onError?: (err: unknown) => void; observe?: HubObserver } = {}): Hub {
  const rooms = new Map<string, Set<HubSocket>>()
  const readers = new Map<string, Reader>()
  const onError = options.onError ?? (() => {})
  const sessions = sessionSockets()
  /** sessions ended lately, and when this process heard of it */
  const ended = new Map<number, number>()

  function endHere(session: number): void {
    const now = Date.now()
    for (const [id, at] of ended) if (now - at > ENDED_MEMORY_MS) ended.delete(id)
    ended.set(session, now)
    sessions.end(session, CLOSE_SESSION_ENDED, 'session ended')
  }

  async function arrive(payload: string): Promise<void> {
    const at = payload.lastIndexOf(':')
    const kind = payload.slice(0, at)
    const id = Number(payload.slice(at + 1))
    if (at < 1 || !Number.isSafeInteger(id)) return
    if (kind === SESSION_END_KIND) return endHere(id)
    const read = readers.get(kind)
    if (!read) return
    const started = performance.now()
    const d = await read(id)
    if (d) hub.deliver(d.room, d.frame)
    options.observe?.delivered(kind, (performance.now() - started) / 1000)
  }
  const hear = (payload: string) => {
    arrive(payload).catch(onError)
  }

  const hub: Hub = {
    join(room, socket) {
      const set = rooms.get(room) ?? new Set<HubSocket>()
      rooms.set(room, set)
      set.add(socket)
      const leave = () => {
        set.delete(socket)
        if (set.size === 0 && rooms.get(room) === set) rooms.delete(room)
      }
      socket.once('close', leave)
      return leave
    },
    deliver(room, frame) {
      let n = 0
      for (const s of rooms.get(room) ?? []) {
        if (s.readyState !== OPEN) continue
        try {
          s.send(frame)
          n += 1
        } catch (err) {
          onError(err)
        }
      }
      return n
    },
    reader(kind, read) {
      if (kind.includes(':') || readers.has(kind) || kind === SESSION_END_KIND) throw new Error(`hub kind ${kind} is taken or malformed`)
      readers.set(kind, read)
    },
    async announce(kind, id, known) {
      // an announcement is an outside call: after the commit, or a process may read what is not there yet
      assertNotTransaction('a hub announcement')
      const payload = `${kind}:${id}`
      options.observe?.announced(kind)
      if (options.relay) await options.relay.publish(payload)
      else if (known) hub.deliver(known.room, known.frame)
      else await arrive(payload)
    },
    size(room) {
      return rooms.get(room)?.size ?? 0
    },
    sockets() {
      const by: Record<string, number> = {}
      for (const [room, set] of rooms) {
        const kind = room.split(':')[0]!
        by[kind] = (by[kind] ?? 0) + set.size
      }
      return by
    },
    holdForSession(session, socket, max) {
      if (ended.has(session)) return closeAndCut(socket, CLOSE_SESSION_ENDED, 'session ended')
      sessions.hold(session, socket, max)
    },
    sessionSize: sessions.count,
    async endSessions(ids) {
      assertNotTransaction('ending sessions’ sockets')
      for (const id of ids) {
        if (options.relay) await options.relay.publish(`${SESSION_END_KIND}:${id}`)
        else endHere(id)
      }
    },
    resync() {
      const all = new Set<HubSocket>()
      for (const set of rooms.values()) for (const s of set) all.add(s)
      const frame = JSON.stringify(RESYNC)
      let n = 0
      for (const s of all) {
        if (s.readyState !== OPEN) continue
        try {
          s.send(frame)
          n += 1
        } catch (err) {
          onError(err)
        }
      }
      return n
    },
    async close() {
      rooms.clear()
      await options.relay?.close()
    },
  }
  if (options.relay) void options.relay.listen(hear, () => hub.resync())
  return hub
}
