import type { ConfigText, ConfigTypeNumber } from '../records/config.js'
import type { Envelope } from '../records/envelope.js'
import { endpoint, type Endpoint, type NoFields } from './define.js'

export type ConfigTextReply = Envelope<ConfigText>

/** Every configuration text as one path pattern, the number in the path (the server's one route). */
export const configTexts = endpoint<NoFields, ConfigTextReply>('/app/common/type/:n', 'getT')

/** `/app/common/type/{n}`; the app reads it with `getT` (customer-service contacts, agreements, about) or
 * `get` (standard deposit). */
export function configText(n: ConfigTypeNumber): Endpoint<NoFields, ConfigTextReply> {
  return endpoint(configTexts.path.replace(':n', String(n)), n === 339 ? 'get' : 'getT')
}

/** The withdrawal fee rate, without the leading `/app`. */
export const withdrawalFeeRate = endpoint<NoFields, ConfigTextReply>('/common/type/115', 'getT')
