// Request and reply schemas of the place service, with the Chinese names of their fields.
import { Type } from 'typebox'
import { PlaceStatus } from '@kestrano/contract'
import { MAX_PAGE_SIZE } from '../../providers/gazetteer/search.js'
import { Envelope, Int, Nullable, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = { location: '位置', region: '城市', q: '关键词', pageNum: '页码', pageSize: '每页条数', uid: '地点' }

/**
 * Only the length is bounded here; `readLocation` checks form and range. The longest point it
 * accepts without spaces is 51 characters (25 + comma + 25), so 64 leaves room for some blanks.
 */
export const ReverseQuery = Type.Object({ location: Text(64) })
export const SuggestionQuery = Type.Object({
  region: Text(32),
  q: Text(64),
  pageNum: Int({ minimum: 1, maximum: 1000 }),
  pageSize: Int({ minimum: 1, maximum: MAX_PAGE_SIZE }),
})
/**
 * An empty `uid` fails here, before the provider is asked; an unknown one gets `NO_SUCH_PLACE`
 * from the route.
 */
export const DetailQuery = Type.Object({ uid: Text(64, { minLength: 1 }) })

const Point = Type.Object({ lat: Type.Number(), lng: Type.Number() })

const Found = Type.Object({
  status: Type.Literal(PlaceStatus.Found),
  location: Point,
  formattedAddress: Type.String(),
  sematicDescription: Type.String(),
  addressComponent: Type.Object({ province: Type.String(), city: Type.String(), district: Type.String() }),
  pois: Type.Array(Type.Object({ name: Type.String(), addr: Type.String(), point: Type.String() })),
})
const Missed = Type.Object({ status: Type.Literal(PlaceStatus.OutsideArea), msg: Type.String() })
/**
 * `status` tells the two shapes apart: a point outside the area is an ordinary reply with `msg`,
 * while an unavailable service is refused in the route.
 */
export const ReverseReply = Envelope(Type.Union([Found, Missed]))

const Row = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  address: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  location: Nullable(Point),
})
export const SuggestionReply = Envelope(Type.Object({ results: Type.Array(Row), total: Type.Integer() }))
/**
 * `location` may not be null here, unlike in a suggestion's `Row`.
 */
export const DetailReply = Envelope(Type.Object({ result: Type.Object({ uid: Type.String(), name: Type.String(), location: Point }) }))
