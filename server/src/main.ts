// Starts the platform server: settings from the environment, database migrated, demo seeded when on.
import { buildApp } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings(process.env)
const app = await buildApp(settings)
const address = await app.listen({ port: settings.port, host: settings.host })
console.log(`Kestrano server listening on ${address}${settings.demo ? ' (demo mode)' : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
