// A further platform server process for the tests on PostgreSQL: `node --import tsx serverProcess.ts
// <upload folder> <clock ms>` with the settings of the environment (KESTRANO_DB names the database) serves
// on 127.0.0.1 and a free port, with a clock standing at <clock ms>, and prints {"port": n}.
import { buildApp } from '../../src/app.js'
import { NO_PRESSURE, readSettings } from '../../src/settings.js'

const [uploadDir, clock] = process.argv.slice(2) as [string, string]
const settings = readSettings(process.env, { uploadDir, now: () => Number(clock), demoOrderIntervalMs: 0, host: '127.0.0.1', port: 0, pressure: NO_PRESSURE })
const app = await buildApp(settings)
const address = await app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(JSON.stringify({ port: Number(new URL(address).port) }) + '\n')
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
