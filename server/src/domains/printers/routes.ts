// The shop's cloud printers (list, add bound with the maker's service, enable or disable, delete) and the
// voice-alert flag read by the reminder page. The access key goes to the maker once, for the binding; it
// is not stored.
import type { FastifyInstance } from 'fastify'
import { printerEndpoints as E, type PrinterKindCode, type PrinterMakerCode, type PrinterStateCode } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { ownedPrinter, sessionShop } from '../../http/scope.js'
import { typed } from '../../http/typebox.js'
import { Done, num } from '../../wire/schemas.js'
import { checkedCredentials, MAX_PRINTERS_PER_SHOP } from './registration.js'
import { ChangePrinterBody, labels, NewPrinterBody, PrinterIdBody, PrinterListReply, PrinterReply, ShopQuery, TipsReply } from './schemas.js'

export default async function printerRoutes(app: FastifyInstance): Promise<void> {
  const r = typed(app)
  const { printers } = app.stores
  const duplicateMsg = '该打印机已添加'
  const fullMsg = `每个店铺最多添加${MAX_PRINTERS_PER_SHOP}台打印机`

  r.get(
    E.getShopPrinterTips.path,
    { config: { shop: 'shopId', labels }, schema: { querystring: ShopQuery, response: { 200: TipsReply } } },
    async (request) => {
      const tips = (await printers.printTips(sessionShop(request))) ?? refuse('店铺不存在', Code.NotFound)
      return { code: Code.Ok, msg: 'success', shopPoster: tips }
    },
  )

  r.get(
    E.listShopPrinter.path,
    { config: { shop: 'shopId', labels }, schema: { querystring: ShopQuery, response: { 200: PrinterListReply } } },
    async (request) => ok(await printers.list(sessionShop(request))),
  )

  r.post(
    E.addShopPrinter.path,
    { config: { shop: 'shopId', labels }, schema: { body: NewPrinterBody, response: { 200: PrinterReply } } },
    async (request) => {
      const shopId = sessionShop(request)
      const b = request.body
      const { sn, key } = checkedCredentials(b.sn, b.key)
      const type = num(b.type) as PrinterKindCode
      const provider = num(b.provider) as PrinterMakerCode
      if (await printers.has(shopId, provider, sn)) refuse(duplicateMsg)
      if ((await printers.list(shopId)).length >= MAX_PRINTERS_PER_SHOP) refuse(fullMsg)
      const checked = await app.providers.printers[provider].register({ sn, key, type, provider })
      if (!checked.ok) refuse(checked.msg, Code.BadRequest)
      const added = await printers.add({ shopId, sn, type, provider, enable: num(b.enable) as PrinterStateCode }, MAX_PRINTERS_PER_SHOP)
      if (typeof added === 'string') refuse(added === 'full' ? fullMsg : duplicateMsg)
      return ok(added)
    },
  )

  r.post(
    E.changePrinter.path,
    { config: { labels }, schema: { body: ChangePrinterBody, response: { 200: Done } } },
    async (request) => {
      await printers.setEnable(await ownedPrinter(request, num(request.body.printerId)!), num(request.body.status) as PrinterStateCode)
      return done()
    },
  )

  r.post(E.deletePrinter.path, { config: { labels }, schema: { body: PrinterIdBody, response: { 200: Done } } }, async (request) => {
    await printers.remove(await ownedPrinter(request, num(request.body.printerId)!))
    return done()
  })
}
