// Starts the platform server: settings from the environment, database migrated, demo seeded when on.
import { buildApp } from './app.js'
import { openDemoWarning, readSettings } from './settings.js'

const settings = readSettings(process.env)
const app = await buildApp(settings)
const address = await app.listen({ port: settings.port, host: settings.host })
const warning = openDemoWarning(settings)
if (warning) console.warn(warning)
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? `http://localhost:${new URL(address).port}` : address
console.log(`Kestrano server listening on ${address}${settings.demo ? ' (demo mode)' : ''}`)
console.log(`Open the app at ${shown}/ (a phone-sized window shows it best)`)
if (settings.demo) console.log(`Demo tools (orders, chats, reviews, SMS, applications) at ${shown}/dev/`)

// A shutdown lets requests in flight finish and closes the database's connections, but waits no longer
// than `shutdownMs`: a database that stopped answering must not keep the process alive. Past the
// deadline the connections still open are closed and the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => {
      console.warn(`shutdown took longer than ${settings.shutdownMs} ms: closing what is left`)
      app.server.closeAllConnections()
      process.exit(1)
    }, settings.shutdownMs).unref()
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('shutdown failed:', err)
        process.exit(1)
      },
    )
  })
}
