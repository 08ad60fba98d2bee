// Behind a proxy every merchant arrives from the proxy's address. With KESTRANO_TRUST_PROXY naming it, the
// per-address limits count the client the proxy forwards for; without it, or from anyone else, a
// forwarded address is ignored, so a client cannot choose the address it is counted under.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { captchaPng } from '../src/captcha/captcha.js'
import { DEMO_ACCOUNT } from '../src/seed/demo.js'
import { proxies } from '../src/settings.js'
import { CAPTCHA, PASSWORD, startServer, type Harness } from './harness.js'

const PROXY = '10.60.0.1'
const two = { max: 2, windowMs: 60_000 }
const limits = { captchaLimit: two, loginAddressLimit: two, publicUploadLimit: two }

let trusting: Harness
let plain: Harness
beforeAll(async () => {
  trusting = await startServer({ ...limits, trustProxy: [PROXY] })
  plain = await startServer(limits)
})
afterAll(async () => {
  await trusting?.close()
  await plain?.close()
})

/** a request from `peer` (the connection's address), saying it forwards for `forwardedFor` */
type From = { peer: string; forwardedFor?: string }
const headersOf = ({ forwardedFor }: From): Record<string, string> => (forwardedFor ? { 'x-forwarded-for': forwardedFor } : {})

let uuids = 0
const png = captchaPng('PIC1')
/** each sends one attempt under one per-address limit; true when it was let through */
const limited: { limit: string; attempt: (h: Harness, from: From) => Promise<boolean> }[] = [
  {
    limit: 'captcha pictures',
    attempt: async (h, from) =>
      (await h.app.inject({ url: `/api/captcha.jpg?uuid=proxy-${++uuids}`, remoteAddress: from.peer, headers: headersOf(from) })).statusCode === 200,
  },
  {
    limit: 'password checks',
    attempt: async (h, from) => {
      // the picture from an address of its own, so only the login counts against `from`
      const uuid = `proxy-${++uuids}`
      await h.app.inject({ url: `/api/captcha.jpg?uuid=${uuid}`, remoteAddress: `10.61.${uuids >> 8}.${uuids & 255}` })
      const payload = { username: DEMO_ACCOUNT, password: PASSWORD, captcha: CAPTCHA, uuid }
      return (await h.app.inject({ method: 'POST', url: '/api/sys/login', payload, remoteAddress: from.peer, headers: headersOf(from) })).json().code === 0
    },
  },
  {
    limit: 'open uploads',
    attempt: async (h, from) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'photo.png')
      const reply = await h.app.inject({ method: 'POST', url: '/api/kvr_fast/alioss/upload', body: form as never, remoteAddress: from.peer, headers: headersOf(from) })
      return reply.json().code === 0
    },
  },
]

let clients = 0
/** a fresh client address */
const client = () => `203.0.113.${++clients}`
const times = async (n: number, attempt: () => Promise<boolean>) => {
  const seen: boolean[] = []
  for (let i = 0; i < n; i++) seen.push(await attempt())
  return seen
}

describe.each(limited)('$limit per address', ({ attempt }) => {
  it('behind a trusted proxy count each forwarded client on its own', async () => {
    const [a, b] = [client(), client()]
    expect(await times(3, () => attempt(trusting, { peer: PROXY, forwardedFor: a }))).toEqual([true, true, false])
    expect(await times(2, () => attempt(trusting, { peer: PROXY, forwardedFor: b }))).toEqual([true, true])
    // a client that writes an address of its own before the one the proxy adds is still counted as itself
    expect(await attempt(trusting, { peer: PROXY, forwardedFor: `${client()}, ${a}` })).toBe(false)
  })

  it('ignore what a connection the setting does not name says it forwards', async () => {
    const direct = client()
    expect(await times(2, () => attempt(trusting, { peer: direct, forwardedFor: client() }))).toEqual([true, true])
    expect(await attempt(trusting, { peer: direct, forwardedFor: client() })).toBe(false)
  })

  it('without the setting count the connection, whatever it forwards', async () => {
    const peer = client()
    expect(await times(3, () => attempt(plain, { peer, forwardedFor: client() }))).toEqual([true, true, false])
  })
})

describe('KESTRANO_TRUST_PROXY', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1, 10.0.0.0/8  ::1 fd00::/8,loopback ', ['10.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback']],
    ['10.0.0.0/255.0.0.0', ['10.0.0.0/255.0.0.0']],
  ])('%j names %j', (value, expected) => {
    expect(proxies(value)).toEqual(expected)
  })

  it.each(['proxy.example', '10.0.0.300', '10.0.0.0/33', '::1/129', '10.0.0.1/8/8', 'true', '*'])('refuses %j at start', (value) => {
    expect(() => proxies(value)).toThrow(/KESTRANO_TRUST_PROXY/)
  })
})
