// Orders of the session's shop: the order center's pages, one order, its delivery address, and the
// merchant's actions on it (accept, reject, preparation done, completed, delivered, refund, reprint,
// answer to the review).
import type { FastifyInstance } from 'fastify'
import { orderEndpoints, type ReplyOf, type RequestOf } from '@kestrano/contract'
import { Code, done, ok, refuse } from '../http/reply.js'
import { assertShop, owned, ownedOrder, sessionShop } from '../http/scope.js'
import { orderActions } from '../orders/actions.js'
import { codeSchema, idSchema, num, orderLabels as labels, text } from '../orders/fields.js'
import { orderPage } from '../orders/page.js'
import { orderReader } from '../orders/record.js'
import type { TransitionCheck } from '../orders/transitions.js'
import { printOrder } from '../domains/printers/print.js'

/**
 * Registers the order routes, which share a reader, a set of actions and a few prepared
 * statements. A request that names an order first passes through an ownership lookup that yields
 * the order's id, and only that id reaches the reader, the actions or the printer. The status
 * actions answer with a check result, which one helper turns into a reply. List and address
 * requests are tied to the session's shop instead.
 */
const E = orderEndpoints
const orderIdBody = { type: 'object', required: ['orderId'], properties: { orderId: idSchema } }

/**
 * Turns the outcome of a status action into the reply: an allowed transition gives the plain
 * success answer, a denied one is refused with the reason the check carries. The update,
 * accomplish and refund routes end here, so they report a denied transition in the same way.
 */
function settle(check: TransitionCheck) {
  return check.ok ? done() : refuse(check.msg)
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  // The reader, the actions and the statements below are built once, at registration, and shared
  // by the requests.
  const reader = orderReader(app.sqlite)
  // The clock is passed as a function, so the actions can take the time when they run and not when
  // the routes are registered.
  const actions = orderActions(app.sqlite, () => app.now())
  // Asks only whether at least one order of the shop goes to the address, hence the constant
  // column and the limit of one row.
  const addressOfShop = app.sqlite.prepare('SELECT 1 FROM orders WHERE address_id = ? AND shop_id = ? LIMIT 1')
  const review = app.sqlite.prepare('SELECT id FROM reviews WHERE order_id = ?')
  const reply = app.sqlite.prepare('UPDATE reviews SET shop_reply_message = ?, replied_at = ? WHERE id = ?')

  app.get<{ Querystring: RequestOf<typeof E.selectAllOrder>; Reply: ReplyOf<typeof E.selectAllOrder> }>(
    E.selectAllOrder.path,
    {
      config: { shop: 'shopId', labels },
      schema: {
        querystring: {
          type: 'object',
          required: ['shopId'],
          properties: {
            page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
            shopId: idSchema,
            status: codeSchema([3, 4, 5, 6, 7, 8], true),
            orderType: codeSchema([1, 2], true),
            phone: text(30),
            userName: text(50),
            orderNumber: text(40),
            startTime: text(30),
            endTime: text(30),
          },
        },
      },
    },
    async (request) => {
      // The optional filters stay undefined when they are not sent, while page and limit have been
      // filled from the schema defaults: a query with only shopId asks for page 1 with 10 orders.
      const q = request.query
      const result = orderPage(app.sqlite, {
        shopId: sessionShop(request),
        page: Number(q.page),
        limit: Number(q.limit),
        status: num(q.status),
        orderType: num(q.orderType),
        phone: q.phone,
        userName: q.userName,
        orderNumber: q.orderNumber,
        startTime: q.startTime,
        endTime: q.endTime,
      })
      // A result that is not ok is answered as a bad request with the message from the page query.
      return result.ok ? ok(result.page) : refuse(result.msg, Code.BadRequest)
    },
  )

  app.get<{ Querystring: RequestOf<typeof E.selectOrderById>; Reply: ReplyOf<typeof E.selectOrderById> }>(
    E.selectOrderById.path,
    { config: { labels }, schema: { querystring: orderIdBody } },
    async (request) => ok(reader.byId(await ownedOrder(request, num(request.query.orderId)!))!),
  )

  app.get<{ Querystring: RequestOf<typeof E.selectAddressById>; Reply: ReplyOf<typeof E.selectAddressById> }>(
    E.selectAddressById.path,
    {
      config: { labels },
      schema: { querystring: { type: 'object', required: ['addressId'], properties: { addressId: idSchema } } },
    },
    async (request) => {
      // a shop sees the addresses its own orders go to, and no others
      const addressId = num(request.query.addressId)!
      // The address is read only after the check has found an order of this shop that goes there.
      // An address that does not exist and one that belongs to other shops' orders end in the same
      // refusal, so the answer does not tell them apart.
      const address = addressOfShop.get(addressId, sessionShop(request)) ? reader.address(addressId) : undefined
      return address ? ok(address) : refuse('无权查看该地址', Code.Forbidden)
    },
  )

  app.post<{ Body: RequestOf<typeof E.updateOrder>; Reply: ReplyOf<typeof E.updateOrder> }>(
    E.updateOrder.path,
    {
      config: { labels },
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'status'],
          properties: {
            orderId: idSchema,
            orderNumber: text(40),
            status: codeSchema([3, 4, 6, 8]),
            shopId: idSchema,
            addressId: { anyOf: [idSchema, { type: 'null' }, { type: 'string', maxLength: 0 }] },
          },
        },
      },
    },
    async (request) => {
      const b = request.body
      // shopId is optional in this body. When it is sent it must pass the shop check before the
      // order is looked at.
      if (b.shopId !== undefined) assertShop(request, b.shopId)
      // The order of these steps matters: ownership is settled first, because checkNumber reads
      // the order's row without testing that it exists, and the status changes only after both
      // checks have passed.
      const orderId = await ownedOrder(request, num(b.orderId)!)
      checkNumber(orderId, b.orderNumber)
      return settle(actions.update(orderId, num(b.status)!))
    },
  )

  app.post<{ Body: RequestOf<typeof E.accomplishOrder>; Reply: ReplyOf<typeof E.accomplishOrder> }>(
    E.accomplishOrder.path,
    { config: { labels }, schema: { body: orderIdBody } },
    async (request) => settle(actions.accomplish(await ownedOrder(request, num(request.body.orderId)!))),
  )

  app.post<{ Body: RequestOf<typeof E.adminCancelOrder>; Reply: ReplyOf<typeof E.adminCancelOrder> }>(
    E.adminCancelOrder.path,
    { config: { labels }, schema: { body: orderIdBody } },
    async (request) => settle(actions.refund(await ownedOrder(request, num(request.body.orderId)!))),
  )

  app.post<{ Body: RequestOf<typeof E.printOrder>; Reply: ReplyOf<typeof E.printOrder> }>(
    E.printOrder.path,
    { config: { labels }, schema: { body: orderIdBody } },
    async (request) => {
      // The ownership lookup is awaited before printing starts, so an order that fails it never
      // reaches the printer code.
      const result = await printOrder(app, await ownedOrder(request, num(request.body.orderId)!))
      return result.ok ? ok({ printed: result.printed }) : refuse(result.msg)
    },
  )

  app.post<{ Body: RequestOf<typeof E.shopReplyEvaluate>; Reply: ReplyOf<typeof E.shopReplyEvaluate> }>(
    E.shopReplyEvaluate.path,
    {
      config: { labels },
      schema: {
        body: {
          type: 'object',
          required: ['shopReplyMessage', 'orderNumber'],
          properties: { shopReplyMessage: text(200), orderNumber: { type: 'string', minLength: 1, maxLength: 40 } },
        },
      },
    },
    async (request) => {
      // The order is named here by its number, trimmed, and not by its id; the lookup gives back
      // the id that the review is stored under.
      const orderId = await owned(request, 'orderNumber', request.body.orderNumber.trim())
      const message = request.body.shopReplyMessage.trim()
      // Text made only of spaces is empty after the trim and is refused. The refusal does not
      // return, so nothing below runs.
      if (message === '') refuse('请填写回复的内容', Code.BadRequest)
      const r = review.get(orderId) as { id: number } | undefined
      if (!r) refuse('该订单暂无评价')
      // The update has no condition on an earlier answer: a second reply to the same review
      // replaces the first text and its time.
      reply.run(message, app.now(), r.id)
      return done()
    },
  )

  // Stands after the routes that use it, which works because handlers run only once registration
  // has got past this line. The function below is hoisted.
  const numberOf = app.sqlite.prepare('SELECT order_number FROM orders WHERE id = ?')
  /** the order number, when the app sends one, must be that of the order */
  function checkNumber(orderId: number, orderNumber: string | undefined): void {
    // An absent or blank number counts as not sent and passes.
    if (orderNumber === undefined || orderNumber.trim() === '') return
    const row = numberOf.get(orderId) as { order_number: string }
    // Only the number that was sent is trimmed: " 1001 " matches a stored "1001", while "1002" is
    // refused.
    if (row.order_number !== orderNumber.trim()) refuse('订单号与订单不符', Code.BadRequest)
  }
}
