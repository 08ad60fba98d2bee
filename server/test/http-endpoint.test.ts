// The route helper: a route is registered from its contract endpoint (path, method and the fields' place
// from the endpoint's operation), and its schemas are held to the contract by the type checker. The lines
// marked @ts-expect-error are schemas the checker must refuse (`npm test` runs the typecheck: were a check
// loosened, the directive would be unused and the typecheck would fail).
import Fastify, { type RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { Type } from 'typebox'
import { frames, orderChatEndpoints, orderEndpoints as E, printerEndpoints, riderEndpoints, socketEndpoint, supportEndpoints } from '@kestrano/contract'
import { routes, type Routes } from '../src/http/endpoint.js'
import { validatorOptions } from '../src/http/wire.js'
import { Envelope, Id, Text } from '../src/wire/schemas.js'
import { AddressReply, OrderReply } from '../src/domains/orders/schemas.js'
import { PrinterReply } from '../src/domains/printers/schemas.js'
import { RiderLocationReply } from '../src/domains/riders/schemas.js'
import { ChatFrame, SocketParams } from '../src/domains/orderchat/schemas.js'
import { SupportSocketParams } from '../src/domains/support/schemas.js'

/** the fields of the address record as the route's reply schema has them */
const address = AddressReply.properties.data.properties
const { phone: _phone, ...withoutPhone } = address
const AddressQuery = Type.Object({ addressId: Id })
const answer = () => ({ code: 0, msg: 'success' })

/** The cases of the type checker: never run, only compiled. */
export function typeCases(r: Routes): void {
  // agrees with the contract
  r.endpoint(E.selectAddressById, { query: AddressQuery, reply: AddressReply }, answer)

  // a reply schema without a field of the contract's record (the serializer would drop it)
  // @ts-expect-error the reply misses `phone`
  r.endpoint(E.selectAddressById, { query: AddressQuery, reply: Envelope(Type.Object(withoutPhone)) }, answer)
  // a reply field of another type than the contract's
  // @ts-expect-error `phone` is a number here, text in the contract
  r.endpoint(E.selectAddressById, { query: AddressQuery, reply: Envelope(Type.Object({ ...address, phone: Type.Number() })) }, answer)
  // a reply field the contract does not have
  // @ts-expect-error `floor` is not in the contract
  r.endpoint(E.selectAddressById, { query: AddressQuery, reply: Envelope(Type.Object({ ...address, floor: Type.Integer() })) }, answer)

  // @ts-expect-error a request without the contract's `addressId`
  r.endpoint(E.selectAddressById, { query: Type.Object({ id: Id }), reply: AddressReply }, answer)
  // @ts-expect-error a request field the contract does not send
  r.endpoint(E.selectAddressById, { query: Type.Object({ addressId: Id, floor: Id }), reply: AddressReply }, answer)
  // @ts-expect-error text where the contract sends a printer's number
  r.endpoint(printerEndpoints.addShopPrinter, { body: Type.Object({ shopId: Id, sn: Text(9), key: Text(9), type: Text(9), provider: Id, enable: Id }), reply: PrinterReply }, answer)
  // @ts-expect-error required here, optional in the contract
  r.endpoint(riderEndpoints.selectRiderLocation, { query: Type.Object({ type: Id, keyword: Text(40), riderUserId: Id, lat: Id, lng: Id }), reply: RiderLocationReply }, answer)
  // @ts-expect-error an endpoint with fields, and no schema for them
  r.endpoint(E.selectAddressById, { reply: AddressReply }, answer)

  // a socket endpoint: its path's fields and the app's frames as the contract has them
  r.socket(orderChatEndpoints.orderChatSocket, { params: SocketParams, frame: ChatFrame })
  // one without path fields or frames of the app: its registration is one line
  r.socket(socketEndpoint('/wss/shop', frames<never, { kind: 'order' }>()), { open: (socket) => socket.send({ kind: 'order' }) })
  // @ts-expect-error a frame the endpoint's server does not send
  r.socket(socketEndpoint('/wss/shop', frames<never, { kind: 'order' }>()), { open: (socket) => socket.send({ kind: 'other' }) })
  // @ts-expect-error the path names `ordersId`, not `orderId`
  r.socket(orderChatEndpoints.orderChatSocket, { params: Type.Object({ orderId: Id }), frame: ChatFrame })
  // @ts-expect-error a path with a field, and no schema for it
  r.socket(orderChatEndpoints.orderChatSocket, { frame: ChatFrame })
  // @ts-expect-error a frame field the app does not send
  r.socket(orderChatEndpoints.orderChatSocket, { params: SocketParams, frame: Type.Object({ ...ChatFrame.properties, urgent: Id }) })
  // @ts-expect-error text where the app sends a message type's code
  r.socket(orderChatEndpoints.orderChatSocket, { params: SocketParams, frame: Type.Object({ ...ChatFrame.properties, messageType: Text(2) }) })
  // @ts-expect-error a frame without the app's `content`
  r.socket(supportEndpoints.supportSocket, { params: SupportSocketParams, frame: Type.Object({ chatId: Id, type: Id }) })
}

describe('a route registered from its endpoint', () => {
  it('takes path and method from the endpoint and its operation, the fields where the operation sends them', () => {
    const app = Fastify({ ajv: validatorOptions })
    const seen: RouteOptions[] = []
    app.addHook('onRoute', (route) => void seen.push(route))
    const r = routes(app)
    r.endpoint(E.selectOrderById, { query: Type.Object({ orderId: Id }), reply: OrderReply }, answer)
    r.endpoint(E.accomplishOrder, { body: Type.Object({ orderId: Id }), reply: Envelope(Type.Null()) }, answer)
    const own = seen.filter((s) => s.method !== 'HEAD')
    expect(own.map((s) => [s.method, s.url, Object.keys(s.schema ?? {}).sort()])).toEqual([
      ['GET', '/app/order/selectOrderById', ['querystring', 'response']],
      ['POST', '/admin/order/accomplishOrder', ['body', 'response']],
    ])
  })

  it.each([
    ['a body for an operation sending a query', () => routes(Fastify()).endpoint(E.selectOrderById, { body: Type.Object({ orderId: Id }), reply: Envelope(Type.Null()) } as never, answer), /in the query/],
    ['a query for an operation sending a body', () => routes(Fastify()).endpoint(E.accomplishOrder, { query: Type.Object({ orderId: Id }), reply: Envelope(Type.Null()) } as never, answer), /in the body/],
  ])('refuses %s at registration', (_name, registerIt, why) => {
    expect(registerIt).toThrow(why)
  })
})
