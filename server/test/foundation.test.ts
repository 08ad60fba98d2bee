/*
 * Checks the conversions between stored values and what goes over the wire, then the demo data a
 * server writes when it starts. The conversion tests call plain functions. Each seed test starts
 * its own server on a temporary database and closes it in a finally block, so a failed expectation
 * leaves no server running.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, parseShanghaiTime } from '../src/wire/time.js'
import { yuanToFen } from '../src/wire/money.js'
import { haversine } from '../src/geo/distance.js'
import { DEMO_SHOP_POSITION } from '../src/seed/demo.js'
import { startServer } from './harness.js'

describe('wire forms', () => {
  it('sends times in Shanghai time', () => {
    expect(formatTime(Date.UTC(2026, 0, 1, 16, 30, 5))).toBe('2026-01-02 00:30:05')
    expect(formatTime(null)).toBe('')
    expect(parseShanghaiTime('2026-01-02 00:30:05')).toBe(Date.UTC(2026, 0, 1, 16, 30, 5))
    // A day that does not exist gives null instead of rolling over into March, as Date.UTC would.
    expect(parseShanghaiTime('2026-02-30')).toBeNull()
  })

  // In floating point 19.99 * 100 is slightly below 1999, so cutting off the fraction would lose a
  // fen. A third decimal is refused, not rounded, and empty text is not zero.
  it.each([
    [12.5, 1250],
    ['0.07', 7],
    ['19.99', 1999],
    [0, 0],
    ['1.005', null],
    ['abc', null],
    ['', null],
  ])('yuan %s is %s fen', (yuan, fen) => {
    expect(yuanToFen(yuan)).toBe(fen)
  })
})

describe('demo seed', () => {
  it('is written once and is complete', async () => {
    const h = await startServer()
    // Number() is needed because the PostgreSQL driver returns counts as text.
    const count = async (table: 'users' | 'shops' | 'goods' | 'goods_skus' | 'customers' | 'riders') =>
      Number((await h.app.db.selectFrom(table).select(h.app.db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n)
    const tables = ['users', 'shops', 'goods', 'goods_skus', 'customers', 'riders'] as const
    const first = await Promise.all(tables.map(count))
    // Opens the same database and upload folder a second time, so a seed that ran again would show
    // up as higher counts.
    const again = await startServer({ dbFile: h.app.settings.dbFile, uploadDir: h.app.settings.uploadDir })
    try {
      expect(await Promise.all(tables.map(count))).toEqual(first)
      // two merchants with their shops, and two applications without an owner
      expect(first.slice(0, 2)).toEqual([2, 4])
      expect(first[2]).toBeGreaterThanOrEqual(20)

      // templated goods carry one attribute entry and a price row per combination of values
      const milkTea = await h.app.db.selectFrom('goods').select('id').where('goods_name', '=', '珍珠奶茶').executeTakeFirstOrThrow()
      const rows = await h.app.db.selectFrom('goods_skus').select('detail_json').where('goods_id', '=', milkTea.id).execute()
      // Two temperatures times two sugar levels give four price rows.
      expect(rows.map((r) => r.detail_json)).toEqual(['常温,少糖', '常温,标准糖', '去冰,少糖', '去冰,标准糖'])

      // customers live within the demo shop's delivery range
      const addresses = await h.app.db.selectFrom('customer_addresses').select(['lat', 'lng']).execute()
      for (const a of addresses) expect(haversine(DEMO_SHOP_POSITION, a)).toBeLessThan(5000)

      // every picture the seed names loads
      const shop = await h.app.db.selectFrom('shops').select(['shop_cover', 'shop_banner']).where('id', '=', 1).executeTakeFirstOrThrow()
      for (const address of [shop.shop_cover, ...shop.shop_banner.split(',')]) {
        expect((await fetch(new URL(address, h.base))).headers.get('content-type')).toBe('image/png')
      }
    } finally {
      // The second server closes first, because h.close() deletes the folder both of them use.
      await again.app.close()
      await h.close()
    }
  })

  it('is absent outside demo mode', async () => {
    const h = await startServer({ demo: false, captchaFixed: null })
    try {
      expect(await h.app.db.selectFrom('users').select('id').execute()).toEqual([])
      expect((await h.get('/app/common/type/339')).code).toBe(0)
    } finally {
      await h.close()
    }
  })
})
