// 2,000 idle shop sockets of one shop on one server process (SQLite): the server's resident memory with them
// open, and the time from an order's commit to the last of them hearing its nudge. The commit is taken at the
// order request's leaving (the frames go out after the commit and before the reply), so each figure holds the
// placing request's own time as well; that time alone is printed beside it.
import WebSocket from 'ws'
import { messageEndpoints, socketPath } from '@kestrano/contract'
import { login, median, percentile, rssMb, startBenchServer } from './servers.ts'

const SOCKETS = 2000
const ORDERS = 50
export const LAST_FRAME_P99_GOAL_MS = 50

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function reportShopSockets(): Promise<void> {
  // one login holds them all, which no phone does: the cap of sockets a session is lifted for them
  const server = await startBenchServer('real', '--no-chat-partners', '--sockets-per-session', String(SOCKETS))
  const sockets: WebSocket[] = []
  try {
    const { token, shopId } = await login(server.base)
    const rssIdle = rssMb(server.child.pid!)
    const url = `${server.base.replace(/^http/, 'ws')}/api${socketPath(messageEndpoints.shopSocket, {})}`
    let waiting = 0
    let lastHeard = 0
    let heard: () => void = () => {}
    const open = () =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(url, ['kestrano', token])
        ws.on('open', () => resolve(ws))
        ws.on('error', reject)
        ws.on('message', (data) => {
          if (String(data) !== '{"kind":"order"}') return
          lastHeard = performance.now()
          if (--waiting === 0) heard()
        })
      })
    for (let i = 0; i < SOCKETS; i += 100) sockets.push(...(await Promise.all(Array.from({ length: Math.min(100, SOCKETS - i) }, open))))
    await sleep(1000)
    const rssOpen = rssMb(server.child.pid!)
    const lastFrame: number[] = []
    const request: number[] = []
    for (let i = 0; i < ORDERS; i++) {
      waiting = sockets.length
      const all = new Promise<void>((resolve) => (heard = resolve))
      const sent = performance.now()
      const r = await fetch(`${server.base}/api/dev/order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ shopId, orderType: 1 }) })
      const answered = performance.now()
      if (((await r.json()) as { code: number }).code !== 0) throw new Error('order not placed')
      await all
      lastFrame.push(lastHeard - sent)
      request.push(answered - sent)
      await sleep(100)
    }
    const p99 = percentile(lastFrame, 99)
    console.log(`Shop sockets: ${sockets.length} idle sockets of one shop on one process (SQLite), ${ORDERS} orders`)
    console.log(`  server RSS: without them ${rssIdle.toFixed(0)} MB, with them open ${rssOpen.toFixed(0)} MB (${(((rssOpen - rssIdle) * 1024) / sockets.length).toFixed(1)} KB a socket)`)
    console.log(`  order request sent → the last socket's nudge: p50 ${percentile(lastFrame, 50).toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  (goal p99 ≤ ${LAST_FRAME_P99_GOAL_MS} ms) ${p99 <= LAST_FRAME_P99_GOAL_MS ? 'ok' : 'OVER'}`)
    console.log(`  the placing request alone (its reply): median ${median(request).toFixed(1)} ms`)
  } finally {
    for (const ws of sockets) ws.terminate()
    server.child.kill('SIGTERM')
  }
}
