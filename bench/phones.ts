// One load process of the capacity benchmark: `phones` phones, each with its own kept-alive connections
// (two, as a browser keeps for the two polls), asking both poll routes every 2 s at a phase of its own,
// for `seconds`. Phones are spread over the given servers in turn. Prints one JSON line of what came back.
import http from 'node:http'

const [bases, phonesText, secondsText, token, shopId] = process.argv.slice(2)
const servers = bases!.split(',')
const phones = Number(phonesText)
const seconds = Number(secondsText)
const POLL_MS = 2000
const TIMEOUT_MS = 10_000

const latencies: number[] = []
let ok = 0
let busy = 0
let failed = 0
let running = true
let outstanding = 0

function ask(agent: http.Agent, base: string, method: string, path: string, body?: string): void {
  const started = performance.now()
  outstanding += 1
  const headers: Record<string, string | number> = { token: token! }
  if (body) Object.assign(headers, { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) })
  const req = http.request(`${base}${path}`, { method, agent, headers }, (res) => {
    res.resume()
    res.on('end', () => {
      outstanding -= 1
      if (res.statusCode === 200) {
        ok += 1
        latencies.push(performance.now() - started)
      } else if (res.statusCode === 503) busy += 1
      else failed += 1
    })
  })
  req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error('time-out')))
  req.on('error', () => {
    outstanding -= 1
    failed += 1
  })
  if (body) req.write(body)
  req.end()
}

const timers: NodeJS.Timeout[] = []
for (let i = 0; i < phones; i++) {
  const base = servers[i % servers.length]!
  const agent = new http.Agent({ keepAlive: true, maxSockets: 2 })
  const tick = () => {
    if (!running) return
    ask(agent, base, 'POST', '/api//admin/ordermessage/shopNewOrder', `shopIds=${shopId}`)
    ask(agent, base, 'GET', `/api//shop/ordersChat/selectShopAllUnreadCount?shopId=${shopId}`)
  }
  timers.push(
    setTimeout(() => {
      tick()
      timers.push(setInterval(tick, POLL_MS))
    }, Math.random() * POLL_MS),
  )
}

setTimeout(() => {
  running = false
  for (const t of timers) clearTimeout(t)
  // the replies still out get their time-out to come back
  const ended = performance.now()
  const report = setInterval(() => {
    if (outstanding > 0 && performance.now() - ended < TIMEOUT_MS + 500) return
    clearInterval(report)
    latencies.sort((a, b) => a - b)
    const p99 = latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))]! : 0
    console.log(JSON.stringify({ ok, busy, failed: failed + outstanding, p99 }))
    process.exit(0)
  }, 50)
}, seconds * 1000)
