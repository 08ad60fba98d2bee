// The rider of a delivery order: the two ends of the delivery and the rider's position on the way.
import type { Envelope } from '../records/envelope.js'
import type { IndentMessage, RiderLocationReply } from '../records/order.js'
import { endpoint, pathWithQuery, sentAs, type Endpoint, type NoFields } from './define.js'

type Id = number | string

export interface RiderLocationQuery {
  /** 0: keyword is the order id (order detail); 1: keyword is the order number (rider map) */
  type: Id
  keyword: Id
  riderUserId?: Id | null
  /** the customer's position; the distance is measured to it */
  lat?: Id
  lng?: Id
}

/** The order number travels in the path: `/app/tbindent/userIndentMessage?indentNumber=` + number. */
export const userIndentMessage = endpoint<Record<string, never>, Envelope<IndentMessage>>('/app/tbindent/userIndentMessage', 'postT')
/** userIndentMessage of one order, its number in the path. */
export function indentMessageOf(indentNumber: Id): Endpoint<NoFields, Envelope<IndentMessage>> {
  return endpoint(pathWithQuery(userIndentMessage.path, { indentNumber }), userIndentMessage.op)
}
/** The rider map reads the rider's position with `getT`, the order detail with `getA` (riderLocationForDetail). */
export const selectRiderLocation = endpoint<RiderLocationQuery, Envelope<RiderLocationReply>>('/timedtask/selectRiderLocation', 'getT')
export const riderLocationForDetail = sentAs(selectRiderLocation, 'getA')
