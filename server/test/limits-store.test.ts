// The limits store on its own: a sliding window per scope and subject, and rows past their window cleared
// as attempts come in, whether they are taken (asked) or added (counted without asking).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, START, type Harness } from './harness.js'

let h: Harness
beforeAll(async () => {
  h = await startServer()
})
afterAll(() => h.close())

const window = { max: 2, windowMs: 1000 }
const rows = async (scope: string) => (await h.app.db.selectFrom('rate_hits').select('subject').where('scope', '=', scope).execute()).length

describe('limits store', () => {
  it('allows max attempts in a sliding window, per scope and subject', async () => {
    const { limits } = h.app.stores
    const take = (scope: string, subject: string, at: number) => limits.take(scope, subject, window, START + at)
    expect([await take('w', 'a', 0), await take('w', 'a', 500), await take('w', 'a', 900)]).toEqual([true, true, false])
    // another subject, and the same subject under another scope, have their own windows
    expect([await take('w', 'b', 900), await take('v', 'a', 900)]).toEqual([true, true])
    // the first attempt leaves the window after 1000 ms, the second after 1500
    expect([await take('w', 'a', 1000), await take('w', 'a', 1001)]).toEqual([true, false])
    expect(await limits.count('w', 'a', START + 1001 - window.windowMs)).toBe(2)
  })

  it('an attempt reserved counts until it is released', async () => {
    const { limits } = h.app.stores
    const reserve = (subject: string, at: number) => limits.reserve('r', subject, window, START + at)
    const first = await reserve('a', 0)
    expect(first).toEqual(expect.any(Number))
    expect(await reserve('a', 1)).toEqual(expect.any(Number))
    expect(await reserve('a', 2)).toBeNull()
    await limits.release(first!)
    expect(await reserve('a', 3)).toEqual(expect.any(Number))
    expect(await limits.count('r', 'a', START + 3 - window.windowMs)).toBe(2)
  })

  it.each([
    ['taken', (scope: string, subject: string, at: number) => h.app.stores.limits.take(scope, subject, window, START + at)],
    ['added', (scope: string, subject: string, at: number) => h.app.stores.limits.add(scope, subject, window, START + at)],
  ])('clears rows past their window when attempts are %s', async (how, attempt) => {
    const scope = `prune ${how}`
    for (let i = 0; i < 5; i++) await attempt(scope, `once-${i}`, i)
    expect(await rows(scope)).toBe(5)
    await attempt(scope, 'later', 10_000)
    expect(await rows(scope)).toBe(1)
  })
})
