// Starts the platform server: settings from the environment, database migrated, demo seeded when on.
import { buildApp } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings(process.env)
const app = await buildApp(settings)
await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`Kestrano server listening on port ${settings.port}${settings.demo ? ' (demo mode)' : ''}`)
console.log(`Open the app at http://${shown}:${settings.port}/ (a phone-sized window shows it best)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
