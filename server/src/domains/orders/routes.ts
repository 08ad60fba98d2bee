// Orders of the session's shop: the order center's pages, one order, its delivery address, and the
// merchant's actions on it (accept, reject, preparation done, completed, delivered, refund, reprint,
// answer to the review).
import type { FastifyInstance } from 'fastify'
import { orderEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { assertShop, owned, ownedOrder, sessionShop } from '../../http/scope.js'
import { typed } from '../../http/typebox.js'
import { Done, num } from '../../wire/schemas.js'
import { printOrder } from '../printers/print.js'
import type { TransitionCheck } from './transitions.js'
import {
  AddressQuery,
  AddressReply,
  labels,
  OrderIdFields,
  OrderPageQuery,
  OrderPageReply,
  OrderReply,
  PrintedReply,
  ReplyEvaluateBody,
  UpdateOrderBody,
} from './schemas.js'

function settle(check: TransitionCheck) {
  return check.ok ? done() : refuse(check.msg)
}

const doneReply = { 200: Done }

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const r = typed(app)
  const { orders } = app.stores

  r.get(
    E.selectAllOrder.path,
    { config: { shop: 'shopId', labels }, schema: { querystring: OrderPageQuery, response: { 200: OrderPageReply } } },
    async (request) => {
      const q = request.query
      const result = await orders.page({
        shopId: sessionShop(request),
        page: q.page,
        limit: q.limit,
        status: num(q.status),
        orderType: num(q.orderType),
        phone: q.phone,
        userName: q.userName,
        orderNumber: q.orderNumber,
        startTime: q.startTime,
        endTime: q.endTime,
      })
      return result.ok ? ok(result.page) : refuse(result.msg, Code.BadRequest)
    },
  )

  r.get(
    E.selectOrderById.path,
    { config: { labels }, schema: { querystring: OrderIdFields, response: { 200: OrderReply } } },
    async (request) => ok((await orders.byId(await ownedOrder(request, num(request.query.orderId)!)))!),
  )

  r.get(
    E.selectAddressById.path,
    { config: { labels }, schema: { querystring: AddressQuery, response: { 200: AddressReply } } },
    async (request) => {
      // a shop sees the addresses its own orders go to, and no others
      const address = await orders.addressOfShop(num(request.query.addressId)!, sessionShop(request))
      return address ? ok(address) : refuse('无权查看该地址', Code.Forbidden)
    },
  )

  r.post(
    E.updateOrder.path,
    { config: { labels }, schema: { body: UpdateOrderBody, response: doneReply } },
    async (request) => {
      const b = request.body
      if (b.shopId !== undefined) assertShop(request, b.shopId)
      const orderId = await ownedOrder(request, num(b.orderId)!)
      // the order number, when the app sends one, must be that of the order
      const number = b.orderNumber?.trim()
      if (number && (await orders.orderNumberOf(orderId)) !== number) refuse('订单号与订单不符', Code.BadRequest)
      return settle(await orders.update(orderId, num(b.status)!))
    },
  )

  r.post(
    E.accomplishOrder.path,
    { config: { labels }, schema: { body: OrderIdFields, response: doneReply } },
    async (request) => settle(await orders.accomplish(await ownedOrder(request, num(request.body.orderId)!))),
  )

  r.post(
    E.adminCancelOrder.path,
    { config: { labels }, schema: { body: OrderIdFields, response: doneReply } },
    async (request) => settle(await orders.refund(await ownedOrder(request, num(request.body.orderId)!))),
  )

  r.post(
    E.printOrder.path,
    { config: { labels }, schema: { body: OrderIdFields, response: { 200: PrintedReply } } },
    async (request) => {
      const result = await printOrder(app, await ownedOrder(request, num(request.body.orderId)!))
      return result.ok ? ok({ printed: result.printed }) : refuse(result.msg)
    },
  )

  r.post(
    E.shopReplyEvaluate.path,
    { config: { labels }, schema: { body: ReplyEvaluateBody, response: doneReply } },
    async (request) => {
      const orderId = await owned(request, 'orderNumber', request.body.orderNumber.trim())
      const message = request.body.shopReplyMessage.trim()
      if (message === '') refuse('请填写回复的内容', Code.BadRequest)
      if (!(await orders.answerReview(orderId, message))) refuse('该订单暂无评价')
      return done()
    },
  )
}
