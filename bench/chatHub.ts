// The order chat hub under load: 2,000 authenticated sockets on loopback, two per order, each sending a
// text every 2 s (the two of an order a second apart). Fan-out is the time from a frame sent to the
// notice heard by the order's other socket; the server's resident memory is read while the load runs.
import WebSocket from 'ws'
import { orderChatEndpoints, socketPath } from '@kestrano/contract'
import { login, median, percentile, rssMb, startBenchServer } from './servers.ts'

const SOCKETS = 2000
const PERIOD_MS = 2000
const LOAD_MS = 20_000
export const FANOUT_P99_GOAL_MS = 50

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function reportChatHub(): Promise<void> {
  // the 2,000 sockets share one login, which no phone does: the cap of sockets a session is lifted for them,
  // while each socket keeps its frame limits (5 a second, bursts of 10, 20 waiting)
  const server = await startBenchServer('real', '--no-chat-partners', '--sockets-per-session', String(SOCKETS))
  const sockets: WebSocket[] = []
  try {
    const { token, shopId } = await login(server.base)
    // a dish without a stock limit, so that a thousand orders can be placed
    const menuReply = await (await fetch(`${server.base}/api/admin/goodsShop/selectGoodsByShopId?shopId=${shopId}&page=1&limit=50&goodsName=&classifyId=&status=0`, { headers: { token } })).json()
    const menu = menuReply as { data: { list: { goodsId?: number; id?: number; inventory: number | null }[] } }
    if (!menu.data) throw new Error(`goods list refused: ${JSON.stringify(menuReply)}`)
    const dish = menu.data.list.find((g) => g.inventory === null)
    if (!dish) throw new Error('no dish without a stock limit')
    const goodsId = dish.goodsId ?? dish.id
    const orders: number[] = []
    while (orders.length < SOCKETS / 2) {
      const placed = await fetch(`${server.base}/api/dev/order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ shopId, orderType: 1, goods: [{ goodsId, goodsNum: 1 }] }) })
      const body = (await placed.json()) as { code: number; data: { orderId: number } }
      if (body.code !== 0) throw new Error(`order not placed: ${JSON.stringify(body)}`)
      orders.push(body.data.orderId)
    }
    const rssIdle = rssMb(server.child.pid!)
    const wsBase = server.base.replace(/^http/, 'ws')
    // per order and side: the send times the other side has yet to hear, and the own frames not yet come back
    // (an order's two sides send a second apart, far beyond any fan-out, so the notices do not interleave)
    const pending = orders.map(() => [[] as number[], [] as number[]])
    const ownOut = orders.map(() => [0, 0])
    const fanout: number[] = []
    let measuring = false
    const open = (orderId: number, index: number, side: 0 | 1) =>
      new Promise<WebSocket>((resolve, reject) => {
        const ws = new WebSocket(`${wsBase}/api${socketPath(orderChatEndpoints.orderChatSocket, { ordersId: orderId })}`, ['kestrano', token])
        ws.on('open', () => resolve(ws))
        ws.on('error', reject)
        ws.on('message', (data) => {
          const notice = JSON.parse(String(data)) as { type: string }
          if (notice.type !== 'message') return
          if (ownOut[index]![side]! > 0) {
            // this side's own frame coming back
            ownOut[index]![side]! -= 1
            return
          }
          const sentAt = pending[index]![1 - side]!.shift()
          if (sentAt !== undefined && measuring) fanout.push(performance.now() - sentAt)
        })
      })
    // connect in batches, as phones come online
    for (let i = 0; i < orders.length; i += 100) {
      const batch = orders.slice(i, i + 100).flatMap((orderId, j) => [open(orderId, i + j, 0), open(orderId, i + j, 1)])
      sockets.push(...(await Promise.all(batch)))
    }
    const rssConnected = rssMb(server.child.pid!)
    // each socket sends every 2 s; an order's two sockets a second apart, the orders spread over the period
    const timers: ReturnType<typeof setInterval>[] = []
    const frame = (orderId: number, n: number) => JSON.stringify({ content: `压测消息${n}`, messageType: 1, shopId, ordersId: orderId, userId: 0 })
    let sent = 0
    orders.forEach((orderId, i) => {
      for (const side of [0, 1] as const) {
        const ws = sockets[i * 2 + side]!
        const start = (i / orders.length) * (PERIOD_MS / 2) + side * (PERIOD_MS / 2)
        timers.push(
          setTimeout(() => {
            const tick = () => {
              pending[i]![side]!.push(performance.now())
              ownOut[i]![side]! += 1
              ws.send(frame(orderId, ++sent))
            }
            tick()
            timers.push(setInterval(tick, PERIOD_MS))
          }, start) as unknown as ReturnType<typeof setInterval>,
        )
      }
    })
    await sleep(PERIOD_MS * 2)
    measuring = true
    const rss: number[] = []
    const started = performance.now()
    while (performance.now() - started < LOAD_MS) {
      await sleep(1000)
      rss.push(rssMb(server.child.pid!))
    }
    measuring = false
    timers.forEach((t) => clearInterval(t))
    const p50 = percentile(fanout, 50)
    const p99 = percentile(fanout, 99)
    console.log(`Order chat hub: ${sockets.length} authenticated sockets (two per order), each sending every ${PERIOD_MS / 1000} s, for ${LOAD_MS / 1000} s (SQLite)`)
    console.log(`  fan-out (frame sent → the order's other socket hears): ${fanout.length} notices  p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  (goal p99 ≤ ${FANOUT_P99_GOAL_MS} ms) ${p99 <= FANOUT_P99_GOAL_MS ? 'ok' : 'OVER'}`)
    console.log(`  server RSS: idle ${rssIdle.toFixed(0)} MB, sockets open ${rssConnected.toFixed(0)} MB, under load median ${median(rss).toFixed(0)} MB (max ${Math.max(...rss).toFixed(0)} MB)`)
  } finally {
    for (const ws of sockets) ws.terminate()
    server.child.kill('SIGTERM')
  }
}
