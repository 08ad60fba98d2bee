// Money moves in the server's SQLite transactions (payments, refunds, withdrawals), so every commit the
// server acknowledges must be on the disk before the reply leaves: WAL with synchronous=FULL.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startServer, type Harness } from './harness.js'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

it('syncs every commit of the server database to the disk', () => {
  expect(h.app.sqlite.pragma('journal_mode', { simple: true })).toBe('wal')
  // 2 = FULL: the write-ahead log is synced at every commit (NORMAL, 1, syncs it only at checkpoints)
  expect(h.app.sqlite.pragma('synchronous', { simple: true })).toBe(2)
})
