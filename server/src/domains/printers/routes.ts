// The shop's cloud printers (list, add bound with the maker's service, enable or disable, delete) and the
// voice-alert flag read by the reminder page. The access key goes to the maker once, for the binding; it
// is not stored.
import type { FastifyInstance } from 'fastify'
import { printerEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { ownedPrinter, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { checkedCredentials, MAX_PRINTERS_PER_SHOP } from './registration.js'
import { ChangePrinterBody, labels, NewPrinterBody, PrinterIdBody, PrinterListReply, PrinterReply, ShopQuery, TipsReply } from './schemas.js'

/**
 * Registers the printer endpoints on the app, all working on the same printer store. The shop
 * comes from the session helper for listing, tips and adding, while changing and deleting first
 * resolve the printer id through ownedPrinter. Adding is the one path that also calls the maker's
 * service, between a first check and the final insert.
 */
export default async function printerRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { printers } = app.stores
  const duplicateMsg = '该打印机已添加'
  const fullMsg = `每个店铺最多添加${MAX_PRINTERS_PER_SHOP}台打印机`

  r.endpoint(
    E.getShopPrinterTips,
    { query: ShopQuery, reply: TipsReply, config: { shop: 'shopId', labels } },
    async (request) => {
      // Only a missing flag is refused; 0 means alerts are on and must pass, which is why this
      // uses ?? and not ||.
      const tips = (await printers.printTips(sessionShop(request))) ?? refuse('店铺不存在', Code.NotFound)
      return { code: Code.Ok, msg: 'success', shopPoster: tips }
    },
  )

  r.endpoint(
    E.listShopPrinter,
    { query: ShopQuery, reply: PrinterListReply, config: { shop: 'shopId', labels } },
    async (request) => ok(await printers.list(sessionShop(request))),
  )

  r.endpoint(
    E.addShopPrinter,
    { body: NewPrinterBody, reply: PrinterReply, config: { shop: 'shopId', labels } },
    async (request) => {
      const shopId = sessionShop(request)
      const b = request.body
      const { sn, key } = checkedCredentials(b.sn, b.key)
      const { type, provider } = b
      // Duplicates and a full shop are turned away before the maker is contacted, so no binding is
      // made for them.
      if (await printers.has(shopId, provider, sn)) refuse(duplicateMsg)
      if ((await printers.list(shopId)).length >= MAX_PRINTERS_PER_SHOP) refuse(fullMsg)
      // Binding comes before the insert, so a printer the maker refuses never gets a row.
      const checked = await app.providers.printers[provider].register({ sn, key, type, provider })
      if (!checked.ok) refuse(checked.msg, Code.BadRequest)
      // The checks above can be outdated once register returns, so the store counts again inside
      // its transaction. If two requests both saw four printers, one becomes the fifth and the
      // other gets 'full'.
      const added = await printers.add({ shopId, sn, type, provider, enable: b.enable }, MAX_PRINTERS_PER_SHOP)
      if (typeof added === 'string') refuse(added === 'full' ? fullMsg : duplicateMsg)
      return ok(added)
    },
  )

  r.endpoint(
    E.changePrinter,
    { body: ChangePrinterBody, reply: Done, config: { labels } },
    async (request) => {
      await printers.setEnable(await ownedPrinter(request, request.body.printerId), request.body.status)
      return done()
    },
  )

  r.endpoint(E.deletePrinter, { body: PrinterIdBody, reply: Done, config: { labels } }, async (request) => {
    await printers.remove(await ownedPrinter(request, request.body.printerId))
    return done()
  })
}
