// A process that shuts down tells its sockets the service restarts (1012), so the app opens a new one at
// once, on another process, instead of waiting out its back-off.
import { describe, expect, it } from 'vitest'
import { supportEndpoints as E, socketPath } from '@kestrano/contract'
import { sha256Hex } from '../src/security/tokens.js'
import { startServer } from './harness.js'
import { mustOpen } from './socket-client.js'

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
