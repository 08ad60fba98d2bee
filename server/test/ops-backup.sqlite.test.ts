// A backup taken while orders are being placed holds every order acknowledged before it began, and is a
// sound database of its own that the server opens.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { backupSqlite } from '../src/db/backup.js'
import { openDatabase } from '../src/db/open.js'
import { call, startWorld } from './orders-fixtures.js'

describe('an online backup', () => {
  it('keeps every acknowledged order while writes go on', async () => {
    const w = await startWorld()
    const target = path.join(w.app.settings.uploadDir, '..', 'backup.db')
    try {
      const place = () => call(w, 'json', '/dev/order', { shopId: w.a.shopId, orderType: 2, goods: [{ goodsId: w.a.goods[0], goodsNum: 1 }], addressId: w.addresses[0] }, null)
      const acknowledged: number[] = []
      for (let i = 0; i < 20; i++) {
        const r = await place()
        expect(r.code).toBe(0)
        acknowledged.push(r.data.orderId)
      }
      // writers keep going during the backup
      let writing = true
      const during: Promise<void>[] = Array.from({ length: 4 }, async () => {
        while (writing) await place()
      })
      await new Promise((r) => setTimeout(r, 30))
      await backupSqlite(w.app.settings.dbFile, target)
      writing = false
      await Promise.all(during)
      const copy = await openDatabase(target)
      try {
        const ids = (await copy.db.selectFrom('orders').select('id').execute()).map((o) => o.id)
        expect(ids).toEqual(expect.arrayContaining(acknowledged))
      } finally {
        await copy.db.destroy()
      }
      await expect(backupSqlite(w.app.settings.dbFile, target)).rejects.toThrow(/exists already/)
    } finally {
      fs.rmSync(target, { force: true })
      await w.close()
    }
  })
})
