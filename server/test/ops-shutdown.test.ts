// A process that shuts down tells its sockets the service restarts (1012), so the app opens a new one at
// once, on another process, instead of waiting out its back-off.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { supportEndpoints as E, socketPath } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { startServer } from './harness.js'
import { mustOpen } from './socket-client.js'
import { startMainProcess } from './postgres/mainProcess.js'

describe('sockets at shutdown', () => {
  it('are closed with 1012 "restart"', async () => {
    const h = await startServer()
    const token = await h.login()
    const userId = (await h.app.stores.session.lookup(sha256Hex(token), h.clock.now))!.userId
    const s = await mustOpen(`${h.base.replace(/^http/, 'ws')}${socketPath(E.supportSocket, { userId })}`, { token })
    const closed = new Promise<[number, string]>((resolve) => s.ws.once('close', (code, reason) => resolve([code, String(reason)])))
    await h.close()
    expect(await closed).toEqual([1012, 'restart'])
  })
})

describe('a process told to stop', () => {
  it('says not ready at once, keeps answering what reaches it while it drains, then ends', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-stop-'))
    const server = await startMainProcess(path.join(dir, 'stop.db'), { KESTRANO_DRAIN_MS: '1500' })
    try {
      // one kept-alive connection, opened before the signal, as a phone or a proxy holds it
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
      const get = (route: string) =>
        new Promise<number>((resolve, reject) => {
          http.get(`${server.base}${route}`, { agent }, (res) => (res.resume(), resolve(res.statusCode ?? 0))).on('error', reject)
        })
      expect(await get('/readyz')).toBe(200)
      server.child.kill('SIGTERM')
      await new Promise((r) => setTimeout(r, 200))
      expect(await get('/readyz')).toBe(503)
      expect(await get('/healthz')).toBe(200)
      // a new connection finds the port closed
      await expect(fetch(`${server.base}/healthz`)).rejects.toThrow()
      expect(await server.exited).toBe(0)
      agent.destroy()
    } finally {
      await server.stop()
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
