// A database made by an earlier server opens with this one: it migrates to the latest schema and keeps
// every row. fixtures/database-4866740.db.gz was written by the server at commit 4866740 (two shops, an
// order in each status, the merchant's session; its .json names them), then compressed.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import BetterSqlite3 from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrations } from '../src/db/migrations/index.js'
import { startServer, type Harness } from './harness.js'
import { orderEndpoints } from '@kestrano/contract'

const fixture = (name: string) => new URL(`./fixtures/${name}`, import.meta.url)
const made = JSON.parse(fs.readFileSync(fixture('database-4866740.json'), 'utf8')) as {
  madeAt: number
  token: string
  shopId: number
  orders: { status: number; orderId: number; orderNumber: string }[]
}

type Rows = Record<string, unknown>[]
/** what the demo's later steps write to older demo databases: the customers' own pictures, the second
 *  shop's wallet and score after its first order and review, and its delivery way and range */
const DEMO_STEP_WRITES: Record<string, string[]> = { customers: ['avatar'], shops: ['money_fen', 'shop_score', 'auto_send_order', 'distribution_distance'] }
let dir: string
let file: string
let before: Record<string, Rows>
let h: Harness

/** every row of every table of the file, in rowid order (the migrations' own bookkeeping aside) */
function allRows(db: BetterSqlite3.Database): Record<string, Rows> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%'").pluck().all() as string[]
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all() as Rows]))
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrano-upgrade-'))
  file = path.join(dir, 'earlier.db')
  fs.writeFileSync(file, zlib.gunzipSync(fs.readFileSync(fixture('database-4866740.db.gz'))))
  const earlier = new BetterSqlite3(file, { readonly: true })
  before = allRows(earlier)
  earlier.close()
  h = await startServer({ dbFile: file })
  h.clock.now = made.madeAt
})
afterAll(async () => {
  await h?.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

describe('a database made by an earlier server', () => {
  it('held the orders and shops this test reads', () => {
    expect(before.orders!.map((o) => o.status)).toEqual(made.orders.map((o) => o.status))
    expect(before.shops!.length).toBeGreaterThanOrEqual(2)
  })

  it('is migrated to the latest schema', async () => {
    const applied = await h.app.db.selectFrom('kysely_migration' as never).select('name' as never).orderBy('name' as never).execute()
    expect(applied.map((r) => (r as { name: string }).name)).toEqual(Object.keys(migrations).sort())
  })

  it('keeps every row of every table it had', () => {
    const db = new BetterSqlite3(file, { readonly: true })
    const after = allRows(db)
    // the demo menu's pictures and its one description with markup are added to a demo seeded before them
    // (seed/catalogue.ts, tested in seed-catalogue.test.ts): those values of the seeded goods change
    const touchedUp: Record<string, string[]> = { goods: ['goods_picture', 'goods_particulars_picture', 'goods_describe'] }
    const columnsOf = (table: string) => {
      const columns = new Set(db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[])
      for (const c of touchedUp[table] ?? []) columns.delete(c)
      return columns
    }
    for (const [table, rows] of Object.entries(before)) {
      // values of columns a later migration dropped are gone; every other value is as it was, and
      // rows added since (seed data of a later version) come after them; columns added since are not compared,
      // nor those a later demo step writes (reviews-demo.test.ts holds what it changes)
      const columns = new Set([...columnsOf(table)].filter((c) => !DEMO_STEP_WRITES[table]?.includes(c)))
      const kept = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([c]) => columns.has(c))))
      const had = (row: Record<string, unknown>, i: number) => Object.fromEntries(Object.keys(kept[i] ?? {}).map((c) => [c, row[c]]))
      expect(after[table]?.slice(0, kept.length).map(had), table).toEqual(kept)
    }
    db.close()
  })

  it('keeps each shop\'s deposit, now carried by its deposit rows', async () => {
    const shops = before.shops!.filter((s) => Number(s.cash_deposit_fen) > 0)
    expect(shops.length).toBeGreaterThan(0)
    for (const shop of shops) {
      const id = Number(shop.id)
      expect(await h.app.stores.deposits.held(id), `shop ${id}`).toBe(shop.cash_deposit_fen)
      const rows = await h.app.db.selectFrom('shops').select('cash_deposit_fen').where('id', '=', id).executeTakeFirstOrThrow()
      expect(rows.cash_deposit_fen).toBe(shop.cash_deposit_fen)
    }
  })

  it("gives the demo shop's seeded goods the demo's pictures, each list led by the goods' own cover", async () => {
    const owner = (await h.app.stores.session.loginAccount('13800138000'))!
    const demoShop = (await h.app.stores.shop.ofOwner(owner.id))[0]!.shopId
    // the goods as the earlier seed left them: every picture the cover
    const seeded = before.goods!.filter((g) => g.shop_id === demoShop && g.goods_cover !== '' && g.goods_picture === g.goods_cover)
    expect(seeded.length).toBeGreaterThan(0)
    const db = new BetterSqlite3(file, { readonly: true })
    const now = new Map(allRows(db).goods!.map((g) => [g.id, g]))
    db.close()
    for (const { id } of seeded) {
      const g = now.get(id)!
      for (const list of [g.goods_picture, g.goods_particulars_picture] as string[]) {
        expect(list.split(',')[0]).toBe(g.goods_cover)
        expect(list.split(',').length).toBeGreaterThanOrEqual(2)
      }
    }
  })

  it('keeps its shipped pictures, which have no user, apart from open uploads', async () => {
    const shipped = before.uploads!.map((u) => u.stored_name)
    expect(shipped.length).toBeGreaterThan(0)
    const rows = await h.app.db.selectFrom('uploads').select(['stored_name', 'open_upload']).where('stored_name', 'in', shipped as string[]).execute()
    expect(rows.map((r) => r.open_upload)).toEqual(shipped.map(() => 0))
    expect(await h.app.stores.uploads.pruneOpen(Number.MAX_SAFE_INTEGER)).toBe(0)
  })

  it('serves its orders to its merchant, whose session still holds', async () => {
    for (const o of made.orders) {
      const r = await h.call(orderEndpoints.selectOrderById, { orderId: o.orderId }, made.token)
      expect(r, `order ${o.orderId}`).toMatchObject({ code: 0, data: { orderId: o.orderId, orderNumber: o.orderNumber, status: o.status } })
    }
  })

  it('still counts the new orders its merchant has not seen', async () => {
    const unseen = before.new_order_notices!.filter((n) => n.shop_id === made.shopId && n.seen_at === null)
    expect(unseen.length).toBeGreaterThan(0)
    const r = await h.post('/admin/ordermessage/shopNewOrder', { shopIds: made.shopId }, made.token)
    expect(r.data).toEqual({
      wmCount: unseen.filter((n) => n.order_type === 2).length,
      ddCount: unseen.filter((n) => n.order_type === 1).length,
      // the newest notice the shop had, so an acknowledgement of this reply takes every unseen one
      upTo: Math.max(...before.new_order_notices!.filter((n) => n.shop_id === made.shopId).map((n) => Number(n.id))),
    })
  })
})
