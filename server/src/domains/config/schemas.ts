// Request and reply schemas of the configuration texts, with the Chinese names of their fields.
import { Type } from 'typebox'
import { Envelope, Int } from '../../wire/schemas.js'

export const labels: Record<string, string> = { n: '配置编号' }

export const ConfigTypeParams = Type.Object({ n: Int({ minimum: 0, maximum: 1_000_000 }) })

export const ConfigTextReply = Envelope(Type.Object({ value: Type.String() }))
