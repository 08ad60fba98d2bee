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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
