// Request and reply schemas of the rider routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { RiderLookup } from '@kestrano/contract'
import { Code, Envelope, Id, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  indentNumber: '订单号',
  type: '类型',
  keyword: '订单',
  lat: '纬度',
  lng: '经度',
  riderUserId: '骑手',
}

/** a latitude or longitude as number or text; '' when the phone has none */
const Coordinate = Type.Union([
  Type.Number(),
  Type.String({ maxLength: 0 }),
  Type.String({ pattern: '^\\s*-?[0-9]{1,3}(\\.[0-9]+)?\\s*$' }),
])

/** the order number travels in the address */
export const IndentQuery = Type.Object({ indentNumber: Type.String({ minLength: 1, maxLength: 40 }) })

export const RiderLocationQuery = Type.Object({
  type: Code(Object.values(RiderLookup)),
  // text, never coerced to a number: an order number is longer than a safe integer
  keyword: Type.String({ minLength: 1, maxLength: 40 }),
  riderUserId: Type.Optional(Type.Union([Id, Text(0)])),
  lat: Type.Optional(Coordinate),
  lng: Type.Optional(Coordinate),
})

export const IndentReply = Envelope(
  Type.Object({
    orderId: Type.Integer(),
    orderNumber: Type.String(),
    shopLat: Type.Number(),
    shopLng: Type.Number(),
    userLat: Type.Number(),
    userLng: Type.Number(),
    riderUserId: Type.Union([Type.Integer(), Type.Null()]),
  }),
)

/** an empty record while no rider has a position */
export const RiderLocationReply = Envelope(
  Type.Object({
    riderLocation: Type.Optional(Type.Object({ lat: Type.Number(), lng: Type.Number() })),
    mDateTime: Type.Optional(Type.String()),
    aDouble: Type.Optional(Type.Number()),
  }),
)
