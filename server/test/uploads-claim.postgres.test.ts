// An application claiming an open upload while another process removes the unclaimed ones: on
// PostgreSQL the removal waits for the claim's transaction, then finds the picture claimed and keeps it.
import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { captchaPng } from '../src/captcha/captcha.js'
import { sniffImage } from '../src/security/imageType.js'
import { startServer, type Harness } from './harness.js'

const DAY = 24 * 3600_000
const png = captchaPng('PIC1')

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

/** resolves once a statement of this database waits for a row lock */
async function someoneWaitsForALock() {
  for (let i = 0; i < 500; i++) {
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`.execute(h.app.db)
    if (rows[0]!.n > 0) return
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no statement came to wait for the claim')
}

describe('a claim and a removal at once', () => {
  it('the removal that meets a claim in flight keeps the picture once the claim commits', async () => {
    const { uploads } = h.app.stores
    const address = await uploads.save(png, sniffImage(png)!, null)
    const file = path.join(h.app.settings.uploadDir, path.basename(address))
    h.clock.advance(DAY + 1)

    let removal: Promise<number> | undefined
    const claimed = await h.app.stores.transaction(async (stores) => {
      const names = await stores.uploads.claimOpen([address])
      // the claim holds the row; the removal reads it unclaimed and waits for it
      removal = uploads.pruneOpen(h.clock.now - DAY)
      await someoneWaitsForALock()
      return names
    })
    expect(claimed).toEqual([address])
    expect(await removal).toBe(0)
    expect(fs.existsSync(file)).toBe(true)
    expect(await uploads.claimOpen([address])).toEqual([address])
  })
})
