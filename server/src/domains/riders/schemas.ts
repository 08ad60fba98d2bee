// Request and reply schemas of the rider routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { RiderLookup } from '@kestrano/contract'
import { Code, Envelope, IdOrNone, Nullable, NumOrNone, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  indentNumber: '订单号',
  type: '类型',
  keyword: '订单',
  lat: '纬度',
  lng: '经度',
  riderUserId: '骑手',
}

/** a latitude or longitude as number or text; '' when the phone has none */
const Coordinate = NumOrNone({ minimum: -180, maximum: 180 })

/** the order number travels in the address */
export const IndentQuery = Type.Object({ indentNumber: Text(40, { minLength: 1 }) })

export const RiderLocationQuery = Type.Object({
  type: Code(Object.values(RiderLookup)),
  // text, never coerced to a number: an order number is longer than a safe integer
  keyword: Text(40, { minLength: 1 }),
  riderUserId: Type.Optional(IdOrNone),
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
    riderUserId: Nullable(Type.Integer()),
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
