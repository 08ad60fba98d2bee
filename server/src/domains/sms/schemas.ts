// Request and reply schemas of the SMS code route.
import { Type } from 'typebox'
import { SmsPurpose } from '@kestrano/contract'
import { Text, TextCode } from '../../wire/schemas.js'

export const labels: Record<string, string> = { phone: '手机号', purpose: '验证码用途' }

export const SendMsgParams = Type.Object({ phone: Text(20), purpose: TextCode(Object.values(SmsPurpose)) })
