// What a printer to be added may be: serial number and key of plain characters and bounded length, and a
// handful of printers per shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_PRINTERS_PER_SHOP } from '../src/domains/printers/registration.js'
import { startServer, type Harness } from './harness.js'
import { printerEndpoints, sessionEndpoints } from '@kestrano/contract'

/**
 * One server, login and shop serve all tests here, so each test has to leave the shop without
 * printers.
 */
let h: Harness
let token: string
let shopId: number
beforeAll(async () => {
  h = await startServer()
  token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
})
afterAll(() => h.close())

/**
 * The defaults are valid on their own, so a case overrides just the field it is about and a
 * refusal can only come from that field.
 */
const add = (fields: Record<string, unknown>) =>
  h.call(printerEndpoints.addShopPrinter, { shopId, sn: 'SN-0001', key: 'key-0001', type: 1, provider: 1, enable: 1, ...fields }, token)
const list = async () => (await h.call(printerEndpoints.listShopPrinter, { shopId }, token)).data as { id: number; sn: string }[]
/**
 * Called at the end of tests that add printers, because others compare the whole list or fill the
 * shop up to its limit.
 */
const removeAll = async () => {
  for (const p of await list()) await h.post('/admin/goodsShop/deletePrinter', { printerId: p.id }, token)
}

const badSerial = { code: 400, msg: '打印机SN应为4到32位字母、数字或“-”' }
const badKey = { code: 400, msg: '打印机Key应为4到64位字母、数字、“-”或“_”' }

describe('serial number and key', () => {
  // The lengths sit just outside the bounds: 3 and 33 for a serial number of 4 to 32 characters, 3
  // and 65 for a key of 4 to 64. The control character is caught by a different rule, hence its
  // own message.
  it.each([
    ['a serial number of 3 characters', { sn: 'A-1' }, badSerial],
    ['a serial number of 33 characters', { sn: 'A'.repeat(33) }, badSerial],
    ['a serial number with a space inside', { sn: 'SN 0001' }, badSerial],
    ['a serial number with markup', { sn: '<BR>123' }, badSerial],
    ['a serial number with a line break', { sn: 'SN01\n02' }, badSerial],
    ['a serial number in full-width digits', { sn: '１２３４５' }, badSerial],
    ['a key of 3 characters', { key: 'k-1' }, badKey],
    ['a key of 65 characters', { key: 'k'.repeat(65) }, badKey],
    ['a key with a quote', { key: "key'0001" }, badKey],
    ['a key with a control character (the shared text rule)', { key: 'key\u00000001' }, { code: 400, msg: '打印机Key包含无效字符' }],
  ])('refuses %s and adds nothing', async (_name, fields, refusal) => {
    expect(await add(fields)).toEqual(refusal)
    expect(await list()).toEqual([])
  })

  // The other side of the same bounds: 4 and 32 characters for the serial number, 4 and 64 for the
  // key. Spaces around a value are trimmed before the pattern is applied, while a space inside is
  // refused above.
  it.each([
    ['the shortest', { sn: 'A-12', key: 'k_-1' }, 'A-12'],
    ['the longest', { sn: 'Z'.repeat(32), key: 'K'.repeat(64) }, 'Z'.repeat(32)],
    ['one with spaces around', { sn: '  918500123 ', key: ' Ab3dE6gH ' }, '918500123'],
  ])('takes %s', async (_name, fields, sn) => {
    const added = await add(fields)
    expect(added).toMatchObject({ code: 0, data: { sn } })
    expect((await list()).map((p) => p.sn)).toEqual([sn])
    await removeAll()
  })
})

describe('printers per shop', () => {
  it(`holds ${MAX_PRINTERS_PER_SHOP} at most, and takes another once one is deleted`, async () => {
    const ids: number[] = []
    // Added one after another, so ids[0] is the first printer and can be deleted below to make
    // room.
    for (let i = 0; i < MAX_PRINTERS_PER_SHOP; i++) ids.push((await add({ sn: `MANY-${i}` })).data.id)
    const full = { code: 1, msg: `每个店铺最多添加${MAX_PRINTERS_PER_SHOP}台打印机` }
    expect(await add({ sn: 'MANY-X' })).toEqual(full)
    // The limit counts a shop's printers over both makers, so switching to the second one does not
    // help.
    expect(await add({ sn: 'MANY-Y', provider: 2 })).toEqual(full)
    expect(await list()).toHaveLength(MAX_PRINTERS_PER_SHOP)
    await h.post('/admin/goodsShop/deletePrinter', { printerId: ids[0] }, token)
    expect((await add({ sn: 'MANY-X' })).code).toBe(0)
    await removeAll()
  })

  it('several added at once never go beyond the limit', async () => {
    // every request has passed the first checks and waits at the maker before any is added
    const maker = h.app.providers.printers[1]
    // Keeps `this` for the later plain call, and is also what the finally block puts back.
    const original = maker.register.bind(maker)
    // Three more than fit. All of them must reach the maker, since the gate below opens only when
    // the last one arrives.
    const rush = MAX_PRINTERS_PER_SHOP + 3
    let waiting = 0
    let release: () => void = () => {}
    const allIn = new Promise<void>((r) => (release = r))
    maker.register = async (p) => {
      if (++waiting === rush) release()
      await allIn
      return original(p)
    }
    try {
      const replies = await Promise.all(Array.from({ length: rush }, (_, i) => add({ sn: `RUSH-${i}` })))
      // Exactly the limit succeeds, neither more nor fewer, and the stored list agrees with the
      // replies.
      expect(replies.filter((r) => r.code === 0)).toHaveLength(MAX_PRINTERS_PER_SHOP)
      expect(await list()).toHaveLength(MAX_PRINTERS_PER_SHOP)
    } finally {
      // Put back before the clean-up, so the shared server has its real maker again even if that
      // fails.
      maker.register = original
      await removeAll()
    }
  })
})
