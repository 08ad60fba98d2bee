// A stand-in push service on 127.0.0.1 for the push tests (never a real one): https with a certificate made
// for the test, one address per subscription (`/push/<name>`), each answering the status the test sets
// (201 by default) and keeping what it was sent. `browser()` makes a browser's keys and reads a push as
// that browser would: the payload decrypted (RFC 8291, aes128gcm), the VAPID signature checked (RFC 8292).
import { createECDH, createPublicKey, createDecipheriv, hkdfSync, randomBytes, verify } from 'node:crypto'
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'

export interface Pushed {
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export interface PushService {
  /** the subscription address of `name` */
  url(name: string): string
  /** the certificate's file, for the server's `push.caFile` */
  caFile: string
  sent(name: string): Pushed[]
  /** what `name`'s address answers from now on */
  answer(name: string, status: number): void
  close(): Promise<void>
}

export async function startPushService(): Promise<PushService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-push-'))
  const key = path.join(dir, 'key.pem')
  const cert = path.join(dir, 'cert.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert,
    '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  const sent = new Map<string, Pushed[]>()
  const answers = new Map<string, number>()
  const server = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (req, res) => {
    const name = /^\/push\/([\w-]+)$/.exec(req.url ?? '')?.[1] ?? ''
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      sent.set(name, [...(sent.get(name) ?? []), { headers: req.headers, body: Buffer.concat(chunks) }])
      res.writeHead(answers.get(name) ?? 201).end()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: (name) => `https://127.0.0.1:${port}/push/${name}`,
    caFile: cert,
    sent: (name) => sent.get(name) ?? [],
    answer: (name, status) => void answers.set(name, status),
    async close() {
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface Browser {
  p256dh: string
  auth: string
  /** the payload of a push sent to this browser, as its text */
  read(push: Pushed): string
}

/** A browser's subscription keys, and how it reads what is pushed to it. */
export function browser(): Browser {
  const ecdh = createECDH('prime256v1')
  const uaPublic = ecdh.generateKeys()
  const auth = randomBytes(16)
  return {
    p256dh: uaPublic.toString('base64url'),
    auth: auth.toString('base64url'),
    read({ headers, body }) {
      if (headers['content-encoding'] !== 'aes128gcm') throw new Error(`content encoding ${headers['content-encoding']}`)
      // the header of the one record: salt, record size, the sender's key
      const salt = body.subarray(0, 16)
      const idLength = body[20]!
      const asPublic = body.subarray(21, 21 + idLength)
      const cipherText = body.subarray(21 + idLength)
      const secret = ecdh.computeSecret(asPublic)
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic])
      const ikm = Buffer.from(hkdfSync('sha256', secret, auth, info, 32))
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16))
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12))
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
      decipher.setAuthTag(cipherText.subarray(cipherText.length - 16))
      const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()])
      // the last record: the data, the delimiter 2, then padding zeros
      const end = padded.lastIndexOf(2)
      if (end < 0 || padded.subarray(end + 1).some((b) => b !== 0)) throw new Error('no last-record delimiter')
      return padded.subarray(0, end).toString('utf8')
    },
  }
}

/** The VAPID claims of a push, once its signature is checked against the public key it names. */
export function vapidClaims(push: Pushed): { key: string; claims: { aud: string; exp: number; sub: string } } {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(String(push.headers.authorization ?? ''))
  if (!m) throw new Error(`no VAPID authorization: ${push.headers.authorization}`)
  const [jwt, key] = [m[1]!, m[2]!]
  const [head, claims, signature] = jwt.split('.') as [string, string, string]
  const raw = Buffer.from(key, 'base64url')
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  })
  const good = verify('sha256', Buffer.from(`${head}.${claims}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))
  if (!good) throw new Error('the VAPID signature does not match its key')
  return { key, claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) }
}
