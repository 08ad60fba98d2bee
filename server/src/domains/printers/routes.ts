// The shop's printer settings: the voice-alert flag read by the reminder page.
import type { FastifyInstance } from 'fastify'
import { printerEndpoints as E } from '@kestrano/contract'
import { Code, refuse } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { typed } from '../../http/typebox.js'
import { labels, ShopQuery, TipsReply } from './schemas.js'

export default async function printerRoutes(app: FastifyInstance): Promise<void> {
  const r = typed(app)
  const { printers } = app.stores

  r.get(
    E.getShopPrinterTips.path,
    { config: { shop: 'shopId', labels }, schema: { querystring: ShopQuery, response: { 200: TipsReply } } },
    async (request) => {
      const tips = (await printers.printTips(sessionShop(request))) ?? refuse('店铺不存在', Code.NotFound)
      return { code: Code.Ok, msg: 'success', shopPoster: tips }
    },
  )
}
