// The shop record: read it, and change it piecewise (only the fields sent change). Name, address,
// position and phone come back with every store form and home-tab toggle, as read; they are not changed
// here (customer service and the joining application do that).
import type { FastifyInstance } from 'fastify'
import { InvertedSwitch, shopEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { sessionShop } from '../../http/scope.js'
import { requireSession } from '../../http/session.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { cancelAccount } from './cancel.js'
import { shopChanges } from './changes.js'
import { CancelBody, labels, ShopImageReply, ShopQuery, ShopReply, ShopUpdateBody } from './schemas.js'
import { qrPicture, servingOrigin, SHOP_PAGE_PREFIX, shopIdOfPage, shopPageAddress, shopPageHtml } from './shopPage.js'

export default async function shopRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  const { shop } = app.stores

  r.endpoint(
    E.selectShopMessage,
    { query: ShopQuery, reply: ShopReply, config: { shop: 'shopId', labels } },
    async (request) => ok((await shop.record(sessionShop(request))) ?? refuse('店铺不存在', Code.NotFound)),
  )

  r.endpoint(
    E.updateShopMessage,
    { body: ShopUpdateBody, reply: Done, config: { shop: 'shopId', labels } },
    async (request) => {
      const shopId = sessionShop(request)
      const changes = shopChanges(request.body as Record<string, unknown>)
      // a shop whose paid deposit is short takes no orders, so it cannot open
      if (changes.putaway_flag === InvertedSwitch.On && (await shop.depositShort(shopId))) refuse('未缴纳保证金，店铺不能营业')
      if (Object.keys(changes).length > 0) await shop.update(shopId, { ...changes, updated_at: app.now() })
      return done()
    },
  )

  // the share poster's QR picture: the address of the shop's page
  r.endpoint(E.getShopImage, { query: ShopQuery, reply: ShopImageReply, config: { shop: 'shopId', labels } }, async (request) => {
    const origin = servingOrigin(app.settings.publicUrl, request.protocol, request.host)
    if (!app.settings.shopPageUrl && !origin) refuse('无法确定店铺页面地址')
    return ok(await qrPicture(shopPageAddress(app.settings.shopPageUrl, origin ?? '', sessionShop(request))))
  })

  r.endpoint(E.cancel, { body: CancelBody, reply: Done, config: { labels } }, async (request) => {
    const { userId } = requireSession(request)
    if (request.body.userId !== userId) refuse('只能注销自己的账号', Code.Forbidden)
    const outcome = await cancelAccount(app.stores, userId, app.now())
    return outcome ? refuse(outcome.refused) : done()
  })
}

/** The shop's public page (outside `/api`), which the QR picture of the share poster opens. */
export async function shopPage(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { shopId: string } }>(`${SHOP_PAGE_PREFIX}:shopId`, async (request, reply) => {
    const id = shopIdOfPage(request.params.shopId)
    const name = id === null ? undefined : await app.stores.shop.name(id)
    return reply
      .code(name === undefined ? 404 : 200)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(shopPageHtml(name))
  })
}
