// Request and reply schemas of the push routes, with the Chinese names of their fields.
import { Type } from 'typebox'
import { Envelope, Text } from '../../wire/schemas.js'

export const labels: Record<string, string> = {
  endpoint: '推送地址',
  p256dh: '推送密钥',
  auth: '推送密钥',
}

export const SubscribeBody = Type.Object({
  endpoint: Text(2048),
  p256dh: Text(128),
  auth: Text(64),
})

export const KeyReply = Envelope(Type.Object({ publicKey: Type.String() }))
