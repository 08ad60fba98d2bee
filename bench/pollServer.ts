// A server process for the server benchmarks: `real` is the platform server on a fresh demo database
// (a temporary SQLite file, or the PostgreSQL database of `--db postgres://…`; `--sync NORMAL` opens
// SQLite without syncing every commit, to weigh what FULL costs; `--year` seeds the demo shop's year of
// yearSeed.ts in place of the month of history; `--catalogue` adds catalogueSeed.ts's 2,000 goods; `--no-chat-partners`
// keeps the simulated chat partners silent; `--no-metrics` keeps no request metrics; `--places-unlimited` lifts the place service's per-address limit;
// `--sockets-per-session N` lets one login hold N sockets), `bare` a Fastify instance with one route answering the same envelope.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import Fastify from 'fastify'
import { buildApp } from '../server/src/app.ts'
import { NO_PRESSURE, readSettings } from '../server/src/settings.ts'
import { seedYear, type SeededYear } from './yearSeed.ts'
import { seedCatalogue } from './catalogueSeed.ts'

const { positionals, values } = parseArgs({ allowPositionals: true, options: { db: { type: 'string' }, sync: { type: 'string' }, year: { type: 'boolean' }, catalogue: { type: 'boolean' }, 'no-chat-partners': { type: 'boolean' }, 'no-metrics': { type: 'boolean' }, 'places-unlimited': { type: 'boolean' }, 'sockets-per-session': { type: 'string' } } })
const mode = positionals[0]
let app
let seeded: SeededYear | undefined
let catalogue: { shopId: number; classifyIds: number[] } | undefined
if (mode === 'bare') {
  app = Fastify({ logger: false })
  app.get('/bare', async () => ({ code: 0, msg: 'success', data: 0 }))
} else {
  const dir = mkdtempSync(join(tmpdir(), 'kestrano-bench-'))
  const settings = readSettings(
    { KESTRANO_DEMO: '1', KESTRANO_CAPTCHA_FIXED: 'bench', KESTRANO_DEMO_ORDER_INTERVAL: '0', KESTRANO_DB: values.db, KESTRANO_PG_PIPELINE: process.env.KESTRANO_PG_PIPELINE,
      KESTRANO_METRICS: values['no-metrics'] ? 'off' : undefined,
      // the seeded year stands for the month of history
      KESTRANO_DEMO_HISTORY_DAYS: values.year ? '0' : undefined,
      // the simulated customers and riders answer no chat message (an answer is due a day later, past the hour
      // in which the simulation still answers), so a chat benchmark hears only its own sockets' frames
      ...(values['no-chat-partners'] ? { KESTRANO_DEMO_CHAT_DELAY: '86400', KESTRANO_DEMO_CHAT_INTERVAL: '0' } : {}),
      // the load comes from one address: a limit of 0 counts nothing
      ...(values['places-unlimited'] ? { KESTRANO_PLACES_LIMIT: '0' } : {}),
      KESTRANO_SOCKETS_PER_SESSION: values['sockets-per-session'],
    },
    {
      dbFile: join(dir, 'bench.db'),
      sqliteSync: values.sync === 'NORMAL' ? 'NORMAL' : 'FULL',
      uploadDir: join(dir, 'uploads'),
      port: 0,
      host: '127.0.0.1',
      logLevel: 'warn',
      // the route's cost is measured at full load: nothing shed
      pressure: NO_PRESSURE,
    },
  )
  // the database goes with the process (a seeded year is some 60 MB)
  process.once('SIGTERM', () => {
    rmSync(dir, { recursive: true, force: true })
    process.exit(0)
  })
  app = await buildApp(settings)
  if (values.year) seeded = await seedYear(app)
  if (values.catalogue) catalogue = await seedCatalogue(app)
}
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
process.stdout.write(JSON.stringify({ port: typeof addr === 'object' && addr ? addr.port : 0, seeded, catalogue }) + '\n')
