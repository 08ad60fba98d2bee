// Starts the platform server: settings from the environment, database migrated, demo seeded when on.
import net from 'node:net'
import { buildApp } from './app.js'
import { openDemoWarning, readSettings, simulatedMoneyNotice } from './settings.js'

const settings = readSettings(process.env)
const app = await buildApp(settings)
const address = await app.listen({ port: settings.port, host: settings.host })
const warning = openDemoWarning(settings)
if (warning) console.warn(warning)
const money = simulatedMoneyNotice(settings)
if (money) console.warn(money)
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? `http://localhost:${new URL(address).port}` : address
console.log(`Kestrano server listening on ${address}${settings.demo ? ' (demo mode)' : ''}`)
console.log(`Open the app at ${shown}/ (a phone-sized window shows it best)`)
if (settings.demo) console.log(`Demo tools (orders, chats, reviews, SMS, applications) at ${shown}/dev/`)

// A shutdown in order: readiness answers 503 at once; the port stops taking connections (a proxy sends
// what follows to another process) while the connections already taken deliver their requests for
// `drainMs`; then open sockets are told the service restarts, requests in flight finish and the database's
// connections close. All within `shutdownMs`: a database that stopped answering must not keep the process
// alive, so past the deadline what is still open is closed and the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      console.warn(`shutdown took longer than ${settings.shutdownMs} ms: closing what is left`)
      app.server.closeAllConnections()
      process.exit(1)
    }, settings.shutdownMs).unref()
    app.ops.shuttingDown = true
    // the listening socket alone (http's own close would also drop the idle connections at once)
    net.Server.prototype.close.call(app.server)
    setTimeout(() => {
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          console.error('shutdown failed:', err)
          process.exit(1)
        },
      )
    }, Math.min(settings.drainMs, settings.shutdownMs / 2))
  })
}
