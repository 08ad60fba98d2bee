// What the joining and recovery tests share: a code as the phone receives it (from the demo outbox), an
// open upload as an applicant makes one, and a whole application as the form sends it.
import { captchaPng } from '../src/captcha/captcha.js'
import { smsEndpoints, type ApplicationFields, type SmsPurposeCode } from '@kestrano/contract'
import type { Harness, Reply } from './harness.js'

/** the six digits of the last code sent to `phone`, or null */
export async function lastCode(h: Harness, phone: string): Promise<string | null> {
  const sent = await h.app.stores.smsOutbox.last(phone)
  return sent ? (/验证码是(\d{6})/.exec(sent.text)?.[1] ?? null) : null
}

export const sendCode = (h: Harness, phone: string, purpose: SmsPurposeCode): Promise<Reply> => h.call(smsEndpoints.sendMsgOf(phone, purpose))

/** asks for a code and returns it (the test fails when the server refuses) */
export async function codeFor(h: Harness, phone: string, purpose: SmsPurposeCode): Promise<string> {
  const reply = await sendCode(h, phone, purpose)
  if (reply.code !== 0) throw new Error(`no code for ${phone}: ${reply.msg}`)
  const code = await lastCode(h, phone)
  if (!code) throw new Error(`no code in the outbox for ${phone}`)
  return code
}

let pictures = 0
/** a picture uploaded without a session, as an applicant's; its address */
export async function openPicture(h: Harness, token?: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(captchaPng(`P${++pictures}`))], { type: 'image/png' }), 'photo.png')
  const res = await fetch(`${h.base}/kvr_fast/alioss/upload`, { method: 'POST', body: form, headers: token ? { token } : {} })
  const reply = (await res.json()) as Reply
  if (reply.code !== 0) throw new Error(`upload refused: ${reply.msg}`)
  return reply.data as string
}

/** a whole application for `phone` with four fresh open uploads and the first shop type */
export async function applicationFor(h: Harness, phone: string, msg: string, changes: Partial<ApplicationFields> = {}): Promise<ApplicationFields> {
  const shopTypeId = (await h.app.stores.shop.firstShopType())!
  return {
    msg,
    phone,
    userType: 1,
    openId: '',
    platform: 'h5',
    sysPhone: 1,
    autoSendOrder: 0,
    shopName: '  测试小馆 ',
    shopTypeId,
    shopTypeName: '随便写的名字',
    detailedAddress: '浙江省杭州市西湖区文三路1号',
    shopLat: 30.28,
    shopLng: 120.14,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    realName: '赵六',
    identitycardNumber: '33010619900101123X',
    shopCover: await openPicture(h),
    businessLicense: await openPicture(h),
    identitycardPro: await openPicture(h),
    identitycardCon: await openPicture(h),
    ...changes,
  }
}
