/*
 * Builds addresses from contract endpoints and compares each with the configured base plus a
 * literal path, so no host is fixed here.
 */
import { describe, expect, it } from 'vitest'
import { orderChatEndpoints, socketEndpoint, frames, supportEndpoints } from '@kestrano/contract'
import { config } from '../config'
import { socketUrl } from '../socket'

describe('a socket address', () => {
  it.each([
    ['the order chat', () => socketUrl(orderChatEndpoints.orderChatSocket, { ordersId: 7 }), 'wss/ordersChat/7'],
    ['the support chat, its user id as stored text', () => socketUrl(supportEndpoints.supportSocket, { userId: '21' }), 'wss/websocket/21'],
    ['a part encoded, never read as more path', () => socketUrl(supportEndpoints.supportSocket, { userId: '2/../x?y' }), 'wss/websocket/2%2F..%2Fx%3Fy'],
    ['a socket without parts', () => socketUrl(socketEndpoint('/wss/shop', frames<never, never>())), 'wss/shop'],
  ])('%s is the socket base and the path of its endpoint', (_name, make, path) => {
    // WSBASE ends in a slash, so the expected paths start without one: '/wss/shop' gives the base
    // followed by 'wss/shop'.
    expect(make()).toBe(config('WSBASE') + path)
  })

  it('is refused without the part its path names', () => {
    // An empty string counts as a missing part, and the error has to name it.
    expect(() => socketUrl(orderChatEndpoints.orderChatSocket, { ordersId: '' })).toThrow(/ordersId/)
  })
})
