// Two server processes over one PostgreSQL database: a message stored through either reaches the
// order's sockets on both, once each, and the sockets of another order on neither.
import path from 'node:path'
import os from 'node:os'
import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { orderChatEndpoints, socketPath } from '@kestrano/contract'
import { mustOpen, settle } from './socket-client.js'
import { orderInStatus, startWorld, type World } from './orders-fixtures.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'

let w: World
let child: ServerProcess
let uploads: string
// The world's server runs in this process and the child is a second one on the same database. The
// child gets the world's clock time and a simulation tick of 0. The database address is required,
// so the test needs PostgreSQL.
beforeAll(async () => {
  w = await startWorld()
  uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-hub-'))
  child = await startServerProcess(w.app.settings.postgresUrl!, uploads, w.clock.now, { KESTRANO_SIM_TICK_MS: '0' })
})
// The child goes first, as it still works on the world's database. The optional calls cover a
// start that failed halfway.
afterAll(async () => {
  await child?.stop()
  await w?.close()
  fs.rmSync(uploads, { recursive: true, force: true })
})

/**
 * Replaces only the leading `http`, so https becomes wss. The argument must already end in the API
 * path: `child.base` does, while `w.base` needs `/api` added.
 */
const chatOn = (api: string, orderId: number) => `${api.replace(/^http/, 'ws')}${socketPath(orderChatEndpoints.orderChatSocket, { ordersId: orderId })}`

describe('the order chat hub across processes', () => {
  it('delivers what one process stores to the room’s sockets on the other, and the other way round', async () => {
    const order = (await orderInStatus(w, 6)).orderId
    const elsewhere = (await orderInStatus(w, 6)).orderId
    const here = await mustOpen(chatOn(`${w.base}/api`, order), { token: w.a.token })
    const there = await mustOpen(chatOn(child.base, order), { token: w.a.token })
    const thereOther = await mustOpen(chatOn(child.base, elsewhere), { token: w.a.token })
    try {
      here.send({ content: '从这里发', messageType: 1, ordersId: order })
      // Both frames are awaited before the other side sends, so the two messages are stored one
      // after the other and their ids can be compared.
      const [a, b] = await Promise.all([here.next(), there.next()])
      expect(a).toEqual({ type: 'message', ordersId: order, id: expect.any(Number) })
      expect(b).toEqual(a)

      there.send({ content: '从那里发', messageType: 1, ordersId: order })
      const [c, d] = await Promise.all([here.next(), there.next()])
      expect(c.id).toBeGreaterThan(a.id)
      expect(d).toEqual(c)

      // A second delivery of a message, or one to the wrong order, would come late and unasked.
      // After 300 ms both sockets must hold exactly their two frames, and the other order's socket
      // none.
      await settle(300)
      expect(here.frames).toHaveLength(2)
      expect(there.frames).toHaveLength(2)
      expect(thereOther.frames).toEqual([])
    } finally {
      await Promise.all([here.close(), there.close(), thereOther.close()])
    }
  })
})
