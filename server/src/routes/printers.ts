// The shop's cloud printers: list, add (bound with the maker's service), enable or disable, delete.
// The access key goes to the maker once, for the binding; it is not stored (the column stays empty).
import type { FastifyInstance } from 'fastify'
import { printerEndpoints, type PrinterRecord, type ReplyOf, type RequestOf } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../http/reply.js'
import { ownedPrinter, sessionShop } from '../http/scope.js'
import { codeSchema, idSchema, num, orderLabels as labels } from '../orders/fields.js'
import type { PrinterMakerCode } from '../print/provider.js'

/**
 * Keeps the printers of a shop in one table and answers with records converted from its rows.
 * Adding is the only route here that talks to the maker's service: it looks for a duplicate,
 * registers the printer with the maker, then inserts the row and reads it back. Changing and
 * deleting touch the local row alone, after the printer id has passed an ownership lookup.
 */
const E = printerEndpoints

interface PrinterRow {
  id: number
  sn: string
  type: number
  provider: number
  enable: number
  shop_id: number
}

/**
 * Renames the shop column and narrows plain numbers to the values the contract allows. Anything
 * other than 2 becomes 1 for type and provider, and anything other than 1 becomes 0 for enable, so
 * a stored type of 3 would be reported as 1.
 */
function toRecord(p: PrinterRow): PrinterRecord {
  return {
    id: p.id,
    sn: p.sn,
    type: p.type === 2 ? 2 : 1,
    provider: p.provider === 2 ? 2 : 1,
    enable: p.enable === 1 ? 1 : 0,
    shopId: p.shop_id,
  }
}

const printerIdBody = { type: 'object', required: ['printerId'], properties: { printerId: idSchema } }

export default async function printerRoutes(app: FastifyInstance): Promise<void> {
  const list = app.sqlite.prepare('SELECT id, sn, type, provider, enable, shop_id FROM printers WHERE shop_id = ? ORDER BY id')
  const one = app.sqlite.prepare('SELECT id, sn, type, provider, enable, shop_id FROM printers WHERE id = ?')
  // Looks for the same three columns as the conflict clause of the insert below; the two must stay
  // in step, or the early check and the final one would disagree on what a duplicate is.
  const exists = app.sqlite.prepare('SELECT 1 FROM printers WHERE shop_id = ? AND provider = ? AND sn = ?')
  const insert = app.sqlite.prepare(
    `INSERT INTO printers (shop_id, sn, type, provider, enable, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (shop_id, provider, sn) DO NOTHING`,
  )
  const setEnable = app.sqlite.prepare('UPDATE printers SET enable = ? WHERE id = ?')
  const remove = app.sqlite.prepare('DELETE FROM printers WHERE id = ?')

  app.get<{ Querystring: RequestOf<typeof E.listShopPrinter>; Reply: ReplyOf<typeof E.listShopPrinter> }>(
    E.listShopPrinter.path,
    {
      config: { shop: 'shopId', labels },
      schema: { querystring: { type: 'object', required: ['shopId'], properties: { shopId: idSchema } } },
    },
    async (request) => ok((list.all(sessionShop(request)) as PrinterRow[]).map(toRecord)),
  )

  app.post<{ Body: RequestOf<typeof E.addShopPrinter>; Reply: ReplyOf<typeof E.addShopPrinter> }>(
    E.addShopPrinter.path,
    {
      config: { shop: 'shopId', labels },
      schema: {
        body: {
          type: 'object',
          required: ['shopId', 'sn', 'key', 'type', 'provider', 'enable'],
          properties: {
            shopId: idSchema,
            sn: { type: 'string', maxLength: 64 },
            key: { type: 'string', maxLength: 128 },
            type: codeSchema([1, 2]),
            provider: codeSchema([1, 2]),
            enable: codeSchema([0, 1]),
          },
        },
      },
    },
    async (request) => {
      // The shop comes from the session helper and not straight from the body, and it is the value
      // the row is stored under.
      const shopId = sessionShop(request)
      const b = request.body
      // Serial number and key are trimmed once here, so the duplicate check, the maker and the
      // stored row work with the same serial number.
      const printer = {
        sn: b.sn.trim(),
        key: b.key.trim(),
        type: num(b.type)!,
        provider: num(b.provider)! as PrinterMakerCode,
      }
      // Wrapped in a function because the refusal takes effect when it is called, and it is needed
      // at two points.
      const duplicate = () => refuse('该打印机已添加')
      // Comes before the call to the maker, so a printer the shop already has is not registered
      // again.
      if (exists.get(shopId, printer.provider, printer.sn)) duplicate()
      // Other requests can run during this await, which is why the check above cannot settle the
      // matter alone.
      const checked = await app.providers.printers[printer.provider].register(printer)
      // When the maker declines, the request ends here and no row is written.
      if (!checked.ok) refuse(checked.msg, Code.BadRequest)
      // The same printer added twice at once: the first insert wins, the second is told so.
      const added = insert.run(shopId, printer.sn, printer.type, printer.provider, num(b.enable)!, app.now())
      if (added.changes === 0) duplicate()
      // Must follow the check on changes: only after a real insert does the row id belong to this
      // printer. It is converted because the driver may give it as a bigint.
      return ok(toRecord(one.get(Number(added.lastInsertRowid)) as PrinterRow))
    },
  )

  app.post<{ Body: RequestOf<typeof E.changePrinter>; Reply: ReplyOf<typeof E.changePrinter> }>(
    E.changePrinter.path,
    {
      config: { labels },
      schema: {
        body: { type: 'object', required: ['printerId', 'status'], properties: { printerId: idSchema, status: codeSchema([0, 1]) } },
      },
    },
    async (request) => {
      // The arguments are evaluated before run is called, so a failed ownership lookup leaves the
      // row untouched.
      setEnable.run(num(request.body.status)!, await ownedPrinter(request, num(request.body.printerId)!))
      return done()
    },
  )

  app.post<{ Body: RequestOf<typeof E.deletePrinter>; Reply: ReplyOf<typeof E.deletePrinter> }>(
    E.deletePrinter.path,
    { config: { labels }, schema: { body: printerIdBody } },
    async (request) => {
      // As above, the lookup finishes before the delete is run.
      remove.run(await ownedPrinter(request, num(request.body.printerId)!))
      return done()
    },
  )
}
