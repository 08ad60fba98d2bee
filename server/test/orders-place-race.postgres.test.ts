// Customers ordering from one shop at once, through two server processes over one PostgreSQL database:
// the last portion of a dish goes to one order only, and every order of the day gets a pick-up code of
// its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { START, startServer, type Harness, type Reply } from './harness.js'
import { startServerProcess, type ServerProcess } from './postgres/processes.js'
import { sessionEndpoints } from '@kestrano/contract'

let h: Harness
let second: ServerProcess
let shopId: number
let goodsId: number

/**
 * Sends no session token, and returns refusals as ordinary replies so that the tests can count
 * them.
 */
const order = async (base: string, body: unknown): Promise<Reply> =>
  (await fetch(`${base}/dev/order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<Reply>

beforeAll(async () => {
  h = await startServer()
  const token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
  // One fixed dish makes all customers compete for the same stock row.
  goodsId = (await h.app.db.selectFrom('goods').select('id').where('shop_id', '=', shopId).where('status', '=', 0).orderBy('id').executeTakeFirstOrThrow()).id
  // Shares the first server's database and upload directory, so the two processes can only
  // coordinate through PostgreSQL.
  second = await startServerProcess(h.app.settings.postgresUrl!, h.app.settings.uploadDir, START)
}, 60_000)
afterAll(async () => {
  // Either variable is still unset if beforeAll failed early; the optional calls keep the cleanup
  // from adding an error of its own.
  await second?.stop()
  await h?.close()
})

describe('orders placed at once', () => {
  it('sell the last portions once: of six customers wanting one each of two left, two get them', async () => {
    // Whether requests overlap is a matter of timing, so the race is repeated, with the stock set
    // back to 2 each time.
    for (let round = 0; round < 10; round++) {
      await h.app.db.updateTable('goods').set({ inventory: 2 }).where('id', '=', goodsId).execute()
      const bases = [h.base, second.base]
      // Even-numbered customers go to the first process and odd-numbered ones to the second, three
      // each, so a lock held in one process's memory would not be enough.
      const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => order(bases[i % 2]!, { shopId, orderType: 1, goods: [{ goodsId, goodsNum: 1 }] })))
      expect(replies.filter((r) => r.code === 0)).toHaveLength(2)
      const left = await h.app.db.selectFrom('goods').select('inventory').where('id', '=', goodsId).executeTakeFirstOrThrow()
      expect(left.inventory).toBe(0)
    }
  })

  it('give each order of the day a pick-up code of its own', async () => {
    // Null lifts the stock limit the previous test left at 0, so all twelve orders can succeed.
    await h.app.db.updateTable('goods').set({ inventory: null }).where('id', '=', goodsId).execute()
    const bases = [h.base, second.base]
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => order(bases[i % 2]!, { shopId, orderType: 1, goods: [{ goodsId, goodsNum: 1 }] })))
    expect(replies.map((r) => r.code)).toEqual(replies.map(() => 0))
    const codes = await h.app.db.selectFrom('orders').select('order_code').where('shop_id', '=', shopId).execute()
    // Covers every order of the shop, including those of the previous test; one repeated code
    // would make the set smaller than the list.
    expect(new Set(codes.map((c) => c.order_code)).size).toBe(codes.length)
  })
})
