// A socket client for the tests, as the app's browser socket opens one: the token offered as the
// subprotocol after `kestrano` (or sent as the `token` header, as a client that can set headers does).
import WebSocket from 'ws'

export interface TestSocket {
  ws: WebSocket
  /** the subprotocol the server answered */
  protocol: string
  /** every frame received, parsed */
  frames: any[]
  /** resolves with the next frame (or one already waiting past `seen`) */
  next(timeoutMs?: number): Promise<any>
  /** a text frame (a value is sent as JSON), or a binary one for a Buffer */
  send(frame: unknown): void
  close(): Promise<void>
}

export type Refused = { refused: number; body: string }

/** Opens a socket; resolves with it, or with the HTTP status and body of a refused upgrade. */
export function openSocket(url: string, auth: { token?: string; header?: string } = {}): Promise<TestSocket | Refused> {
  const protocols = auth.token ? ['kestrano', auth.token] : ['kestrano']
  const ws = new WebSocket(url, protocols, auth.header ? { headers: { token: auth.header } } : {})
  return new Promise((resolve, reject) => {
    const frames: any[] = []
    let read = 0
    const waiting: ((f: any) => void)[] = []
    ws.on('message', (data) => {
      const text = String(data)
      let f: unknown = text
      try {
        f = JSON.parse(text)
      } catch {
        // kept as text
      }
      frames.push(f)
      const w = waiting.shift()
      if (w) {
        read += 1
        w(f)
      }
    })
    ws.on('unexpected-response', (_req, res) => {
      let body = ''
      res.on('data', (c: Buffer) => (body += String(c)))
      res.on('end', () => resolve({ refused: res.statusCode ?? 0, body }))
      res.on('error', () => resolve({ refused: res.statusCode ?? 0, body }))
    })
    ws.on('error', (err) => reject(err))
    ws.on('open', () =>
      resolve({
        ws,
        protocol: ws.protocol,
        frames,
        next(timeoutMs = 3000) {
          if (read < frames.length) return Promise.resolve(frames[read++])
          return new Promise((res, rej) => {
            const timer = setTimeout(() => rej(new Error(`no frame within ${timeoutMs} ms`)), timeoutMs)
            waiting.push((f) => (clearTimeout(timer), res(f)))
          })
        },
        send(frame) {
          if (Buffer.isBuffer(frame)) ws.send(frame, { binary: true })
          else ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
        },
        close() {
          return new Promise<void>((res) => {
            if (ws.readyState === WebSocket.CLOSED) return res()
            ws.once('close', () => res())
            ws.close()
          })
        },
      }),
    )
  })
}

export function isOpen(s: TestSocket | Refused): s is TestSocket {
  return 'ws' in s
}

/** Opens a socket that must be accepted. */
export async function mustOpen(url: string, auth: { token?: string; header?: string }): Promise<TestSocket> {
  const s = await openSocket(url, auth)
  if (!isOpen(s)) throw new Error(`socket refused with ${s.refused}: ${s.body}`)
  return s
}

/** Lets frames in flight arrive: resolves after `ms`. */
export const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms))
