// Orders of the session's shop: the order center's pages, one order, its delivery address, and the
// merchant's actions on it (accept, reject, preparation done, completed, delivered, refund, reprint,
// answer to the review).
import type { FastifyInstance } from 'fastify'
import { orderEndpoints as E } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../../http/reply.js'
import { assertShop, owned, ownedOrder, sessionShop } from '../../http/scope.js'
import { routes } from '../../http/endpoint.js'
import { Done } from '../../wire/schemas.js'
import { NO_ORDER, previewOf, printOrder, receiptJobs } from '../printers/print.js'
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
  ReceiptPreviewReply,
  ReplyEvaluateBody,
  UpdateOrderBody,
} from './schemas.js'

/**
 * Shared by update, accomplish and refund: a refused move goes out with the store's own message
 * and no explicit code, while bad input is refused with Code.BadRequest.
 */
function settle(check: TransitionCheck) {
  return check.ok ? done() : refuse(check.msg)
}

/**
 * Order handlers resolve the id through ownedOrder or owned first and pass that result on, because
 * store methods such as byId, orderNumberOf and answerReview filter by order id alone, without the
 * shop.
 */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const r = routes(app)
  // Read once at registration, so app.stores must exist before this plugin is registered.
  const { orders } = app.stores

  r.endpoint(
    E.selectAllOrder,
    { query: OrderPageQuery, reply: OrderPageReply, config: { shop: 'shopId', labels } },
    async (request) => {
      const q = request.query
      // page() drops the status and type filters on null but not on undefined, so absent ones
      // become null here. The shop comes from the session, not from q.shopId.
      const result = await orders.page({
        shopId: sessionShop(request),
        page: q.page,
        limit: q.limit,
        status: q.status ?? null,
        orderType: q.orderType ?? null,
        phone: q.phone,
        userName: q.userName,
        orderNumber: q.orderNumber,
        startTime: q.startTime,
        endTime: q.endTime,
      })
      return result.ok ? ok(result.page) : refuse(result.msg, Code.BadRequest)
    },
  )

  r.endpoint(
    E.selectOrderById,
    { query: OrderIdFields, reply: OrderReply, config: { labels } },
    async (request) => ok((await orders.byId(await ownedOrder(request, request.query.orderId)))!),
  )

  r.endpoint(
    E.selectAddressById,
    { query: AddressQuery, reply: AddressReply, config: { labels } },
    async (request) => {
      // a shop sees the addresses its own orders go to, and no others
      const address = await orders.addressOfShop(request.query.addressId, sessionShop(request))
      // No address means either an unknown id or one that none of the shop's orders go to; both
      // get the same refusal.
      return address ? ok(address) : refuse('无权查看该地址', Code.Forbidden)
    },
  )

  r.endpoint(
    E.updateOrder,
    { body: UpdateOrderBody, reply: Done, config: { labels } },
    async (request) => {
      const b = request.body
      if (b.shopId !== undefined) assertShop(request, b.shopId)
      const orderId = await ownedOrder(request, b.orderId)
      // the order number, when the app sends one, must be that of the order
      const number = b.orderNumber?.trim()
      // A missing or blank number skips the comparison and its query. refuse has to end the
      // handler here, since the update follows without a return in between.
      if (number && (await orders.orderNumberOf(orderId)) !== number) refuse('订单号与订单不符', Code.BadRequest)
      // Refunded is not among the statuses the body admits, so a refund goes through
      // adminCancelOrder instead.
      return settle(await orders.update(orderId, b.status))
    },
  )

  r.endpoint(
    E.accomplishOrder,
    { body: OrderIdFields, reply: Done, config: { labels } },
    async (request) => settle(await orders.accomplish(await ownedOrder(request, request.body.orderId))),
  )

  r.endpoint(
    E.adminCancelOrder,
    { body: OrderIdFields, reply: Done, config: { labels } },
    async (request) => settle(await orders.refund(await ownedOrder(request, request.body.orderId))),
  )

  r.endpoint(
    E.printOrder,
    { body: OrderIdFields, reply: PrintedReply, config: { labels } },
    async (request) => {
      const result = await printOrder(app, await ownedOrder(request, request.body.orderId))
      return result.ok ? ok({ printed: result.printed }) : refuse(result.msg)
    },
  )

  // the receipt as each enabled printer would receive it, from the jobs the printing sends
  r.endpoint(E.receiptPreview, { query: OrderIdFields, reply: ReceiptPreviewReply, config: { labels } }, async (request) => {
    // refuse does not return, which lets built be used unguarded below. An order with no jobs
    // gives an empty list, not a refusal.
    const built = (await receiptJobs(app, await ownedOrder(request, request.query.orderId))) ?? refuse(NO_ORDER)
    return ok(built.jobs.map(previewOf))
  })

  r.endpoint(
    E.shopReplyEvaluate,
    { body: ReplyEvaluateBody, reply: Done, config: { labels } },
    async (request) => {
      const orderId = await owned(request, 'orderNumber', request.body.orderNumber.trim())
      const message = request.body.shopReplyMessage.trim()
      // Checked after trimming, so a message of spaces is refused before anything is written.
      if (message === '') refuse('请填写回复的内容', Code.BadRequest)
      // false means no review row was updated; answering again replaces the earlier answer.
      if (!(await orders.answerReview(orderId, message))) refuse('该订单暂无评价')
      return done()
    },
  )
}
