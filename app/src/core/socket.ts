// The address of a socket: the sockets' base (`WSBASE`, config.ts) and the path of the socket's contract
// endpoint with its parts filled in, so no page writes a socket path or encodes a part itself.
import { socketPath, type AnySocketEndpoint, type ParamsOf } from '@kestrano/contract'
import { config } from './config'

/** The parts may be left out when the path has none. */
type ParamArgs<P> = Record<string, never> extends P ? [params?: P] : [params: P]

/** `socketUrl(E.orderChatSocket, { ordersId })` → `ws://host/api/wss/ordersChat/7`. */
export function socketUrl<E extends AnySocketEndpoint>(endpoint: E, ...[params]: ParamArgs<ParamsOf<E>>): string {
  return String(config('WSBASE')) + socketPath(endpoint, (params ?? {}) as ParamsOf<E>).replace(/^\//, '')
}
