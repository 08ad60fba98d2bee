// Hostile input, on every registered API route: each scalar field of every request is sent, one at a time,
// with a value no phone sends (a control character in text, true, an array or an object where one value
// goes, a number beyond the safe range where an id goes) while the other fields are valid. Every one is
// refused with a readable envelope naming the field, never a 500, never acted on. A route added later is
// walked the same way; a request scalar that is not one of the shared pieces (wire/schemas.ts) fails the walk.
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PrinterKind, PrinterMaker, PrinterState, orderEndpoints, printerEndpoints, sessionEndpoints, shopEndpoints } from '@kestrano/contract'
import { startServer, type Harness } from './harness.js'
import { apiRoutes, callRoute, isSocketRoute, JsonNumber, keyOf, leaves, setWithin, typeOf, validParts, type Leaf, type Part, type Schema } from './route-table.js'

let h: Harness
let token: string
let shopId: number
const routes: RouteOptions[] = []

beforeAll(async () => {
  h = await startServer({}, { onRoute: (r) => void routes.push(r) })
  token = await h.login()
  shopId = (await h.call(sessionEndpoints.userInfo, {}, token)).user.shopList[0].shopId
})
afterAll(() => h?.close())

const isText = (l: Leaf) => typeOf(l.schema) === 'string'
const isInteger = (l: Leaf) => typeOf(l.schema) === 'integer'
const anyLeaf = () => true
const inBody = (part: Part) => part === 'body'
const anywhere = () => true
const notInPath = (part: Part) => part !== 'params'

interface Hostile {
  name: string
  /** the fields it is sent in */
  fits: (l: Leaf) => boolean
  /** the request parts it can be written in (a query carries text and repeated keys only) */
  parts: (part: Part) => boolean
  value: (valid: unknown, part: Part) => unknown
  /** how the refusal ends, after the field's name */
  says: RegExp
}

const HOSTILE: Hostile[] = [
  { name: 'a NUL in text', fits: isText, parts: notInPath, value: () => 'a\u0000b', says: /包含无效字符$/ },
  { name: 'an escape sequence in text', fits: isText, parts: notInPath, value: () => 'x\u001b[2J', says: /包含无效字符$/ },
  { name: 'a C1 control character in text', fits: isText, parts: notInPath, value: () => 'x\u009bx', says: /包含无效字符$/ },
  { name: 'true where one value goes', fits: anyLeaf, parts: inBody, value: () => true, says: /格式不正确$/ },
  { name: 'an object where one value goes', fits: anyLeaf, parts: inBody, value: (v) => ({ v }), says: /格式不正确$/ },
  {
    name: 'an array where one value goes',
    fits: anyLeaf,
    parts: notInPath,
    // a query repeats the key; a JSON body sends a one-element array, which Ajv's own coercion unwrapped
    value: (v, part) => (part === 'body' ? [v] : [v, v]),
    says: /格式不正确$/,
  },
  {
    name: '1e400 where a number goes',
    fits: (l) => isInteger(l) || typeOf(l.schema) === 'number',
    parts: anywhere,
    // JSON reads it as Infinity, which passes every range check
    value: (_v, part) => (part === 'body' ? new JsonNumber('1e400') : '1e400'),
    says: /(格式不正确|的取值不正确)$/,
  },
  { name: '1e20 where a whole number goes', fits: isInteger, parts: anywhere, value: (_v, part) => (part === 'body' ? 1e20 : '1e20'), says: /(超出允许的范围|的取值不正确)$/ },
  {
    name: '2^63 where a whole number goes',
    fits: isInteger,
    parts: anywhere,
    value: (_v, part) => (part === 'body' ? 2 ** 63 : '9223372036854775808'),
    says: /(超出允许的范围|的取值不正确)$/,
  },
]

/** Each scalar of the route's request, with a valid request to change it in. */
function fieldsOf(r: RouteOptions): Leaf[] {
  const s = (r.schema ?? {}) as Record<string, unknown>
  return (['querystring', 'body', 'params'] as const).flatMap((part) => leaves(part, s[part] as never))
}

/** a download's refusal carries a failing status too: its caller reads only the status */
const isDownload = (r: RouteOptions) => keyOf(r) === 'GET /api/captcha.jpg'

describe('hostile input on every route', () => {
  it('finds every request scalar written with a shared piece of wire/schemas.ts', () => {
    const loose = apiRoutes(routes).flatMap((r) => fieldsOf(r).filter((l) => l.schema.wire === undefined).map((l) => `${keyOf(r)} ${l.part}.${l.path.join('.')}`))
    expect(loose).toEqual([])
    // the walk sees the fields it should
    const all = apiRoutes(routes).flatMap((r) => fieldsOf(r).map((l) => `${keyOf(r)} ${l.part}.${l.path.join('.')}`))
    expect(all).toEqual(expect.arrayContaining(['POST /api/sys/login body.username', 'GET /api/captcha.jpg querystring.uuid', 'POST /api/dev/order body.goods.0.goodsId']))
  })

  it.each(HOSTILE)('refuses $name in every field it fits, by name, never as a fault', async (hostile) => {
    const refused: string[] = []
    for (const r of apiRoutes(routes)) {
      for (const leaf of fieldsOf(r)) {
        if (!hostile.fits(leaf) || !hostile.parts(leaf.part)) continue
        const parts = validParts(r)
        const valid = leaf.path.reduce<any>((node, key) => node?.[key], parts[leaf.part])
        setWithin(parts[leaf.part], (r.schema as Record<Part, Schema>)[leaf.part], leaf.path, hostile.value(valid, leaf.part))
        const where = `${keyOf(r)} with ${hostile.name} in ${leaf.part}.${leaf.path.join('.')}`
        const { status, reply } = await callRoute(h.base.replace(/\/api$/, ''), r, parts, token)
        // a download and a socket's upgrade are refused with a failing status
        if (isDownload(r) || isSocketRoute(r)) expect(status, where).toBe(400)
        else expect(status, where).toBe(200)
        const labels = (r.config as { labels?: Record<string, string> } | undefined)?.labels ?? {}
        const name = labels[leaf.path.join('.')] ?? leaf.path.join('.')
        expect(reply, where).toEqual({ code: 400, msg: expect.stringMatching(hostile.says) })
        expect(reply.msg.startsWith(name), `${where}: ${reply.msg}`).toBe(true)
        refused.push(`${keyOf(r)} ${leaf.path.join('.')}`)
      }
    }
    expect(refused.length).toBeGreaterThan(0)
  })
})

describe('values that named the wrong record or reached the database', () => {
  const printer = async (sn: string) => {
    const added = await h.app.stores.printers.add({ shopId, sn, type: PrinterKind.Receipt, provider: PrinterMaker.Feie, enable: PrinterState.Enabled }, 100)
    if (typeof added === 'string') throw new Error(added)
    return added
  }
  const printers = () => h.app.stores.printers.list(shopId)

  it('keeps the printer that true or a one-element array would have named, and stores no "true"', async () => {
    const first = await printer('HOSTILE01')
    const before = await printers()
    expect(await h.post('/admin/goodsShop/deletePrinter', { printerId: true }, token)).toEqual({ code: 400, msg: '打印机格式不正确' })
    expect(await h.post('/admin/goodsShop/changePrinter', { printerId: [first.id], status: 0 }, token)).toEqual({ code: 400, msg: '打印机格式不正确' })
    const add = { shopId, sn: true, key: 'key-0001', type: 1, provider: 1, enable: 1 }
    expect(await h.post('/admin/goodsShop/addShopPrinter', add, token)).toEqual({ code: 400, msg: '打印机SN格式不正确' })
    expect(await printers()).toEqual(before)
  })

  it('still takes ids and codes as numeric text, as the app sends them', async () => {
    const one = await printer('HOSTILE02')
    expect(await h.call(printerEndpoints.changePrinter, { printerId: ` ${one.id} `, status: '0' }, token)).toMatchObject({ code: 0 })
    expect((await printers()).find((p) => p.id === one.id)?.enable).toBe(PrinterState.Disabled)
    expect(await h.call(printerEndpoints.deletePrinter, { printerId: String(one.id) }, token)).toMatchObject({ code: 0 })
    expect((await printers()).some((p) => p.id === one.id)).toBe(false)
  })

  it.each([
    ['an address id of 1e20', orderEndpoints.selectAddressById, { addressId: '1e20' }, '收货地址超出允许的范围'],
    ['a shop id of 2^63', shopEndpoints.selectShopMessage, { shopId: '9223372036854775808' }, '店铺超出允许的范围'],
    ['an order id of 2^53', orderEndpoints.selectOrderById, { orderId: String(2 ** 53) }, '订单超出允许的范围'],
    ['an order id in hexadecimal', orderEndpoints.selectOrderById, { orderId: '0x10' }, '订单格式不正确'],
    ['an order search with a NUL', orderEndpoints.selectAllOrder, { page: 1, limit: 10, shopId: '1', status: '', orderType: '', phone: '138\u0000' }, '手机号包含无效字符'],
  ] as const)('answers %s with a reason', async (_name, endpoint, fields, msg) => {
    expect(await h.call(endpoint, fields, token)).toEqual({ code: 400, msg })
  })
})
