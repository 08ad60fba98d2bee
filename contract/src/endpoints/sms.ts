// SMS codes: one route sends a code to a phone for one purpose; the routes that need it (the joining
// application, its lookup, the password recovery) take the code typed as `msg`.
import type { Envelope } from '../records/envelope.js'
import type { SmsPurposeCode } from '../codes/sms.js'
import { endpoint, type Endpoint, type NoFields } from './define.js'

/** The route as the server registers it: the phone and the purpose in the path. */
export const sendMsg = endpoint<NoFields, Envelope<null>>('/app/Login/sendMsg/:phone/:purpose', 'getT')

/** `/app/Login/sendMsg/{phone}/{purpose}` for one phone, as typed (encoded in the path). */
export function sendMsgOf(phone: string, purpose: SmsPurposeCode): Endpoint<NoFields, Envelope<null>> {
  return endpoint(`/app/Login/sendMsg/${encodeURIComponent(phone)}/${purpose}`, sendMsg.op)
}
