// Work that one server process at a time may run (the seed at start) may take longer than any one
// statement may: the process waiting for its turn must not fail on the statement time-outs meanwhile.
import { afterAll, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open.js'
import { oneProcessAtATime } from '../src/db/locks.js'
import { postgresUrl } from './harness.js'
import { testDatabases } from './postgres/databases.js'

const databases = testDatabases(postgresUrl!)
const made: Array<{ drop(): Promise<void> }> = []
afterAll(async () => {
  for (const d of made) await d.drop()
})

it('waits out a holder busy beyond the statement and reply time-outs, and runs after it', async () => {
  const database = await databases.create()
  made.push(database)
  const timeouts = { connectMs: 2000, statementMs: 200, queryMs: 400 }
  // two processes' pools, each with the short limits
  const [a, b] = await Promise.all([openDatabase(database.url, { timeouts }), openDatabase(database.url, { timeouts })])
  try {
    const order: string[] = []
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let entered!: () => void
    const first = oneProcessAtATime(a.db, 'seed', async () => {
      order.push('a in')
      entered()
      await held
      order.push('a out')
    })
    await new Promise<void>((resolve) => (entered = resolve))
    const second = oneProcessAtATime(b.db, 'seed', async () => {
      order.push('b in')
    })
    // the holder keeps its turn for three reply time-outs
    await new Promise((resolve) => setTimeout(resolve, 1200))
    expect(order).toEqual(['a in'])
    release()
    await Promise.all([first, second])
    expect(order).toEqual(['a in', 'a out', 'b in'])
  } finally {
    await a.db.destroy()
    await b.db.destroy()
  }
})
