// The rules of an SMS code: six random digits, kept only as a salted hash, and the texts a phone is told.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/** tries a code allows, right or wrong; the last wrong one ends it */
export const MAX_TRIES = 5
/** how long past its expiry a code is kept (so a late try is told it expired), then removed */
export const CODE_KEEP_AFTER_EXPIRY_MS = 3600_000

/** a mainland mobile number: 11 digits from 1 */
export const PHONE = /^1\d{10}$/

export const SmsMsg = {
  badPhone: '请输入正确的手机号',
  wait: '请一分钟后再获取验证码',
  tooOften: '获取验证码过于频繁，请稍后再试',
  sendFailed: '短信发送失败',
  empty: '请输入验证码',
  noCode: '请先获取验证码',
  spent: '验证码已失效，请重新获取',
  tries: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
} as const

/** six digits, each equally likely */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex')

/** what is stored of a code: `salt:sha256(salt:code)` */
export function hashCode(code: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${digest(salt, code)}`
}

/** whether a typed code is the one `stored` was made from */
export function codeMatches(stored: string, typed: string): boolean {
  const [salt = '', hash = ''] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const got = Buffer.from(digest(salt, typed.trim()), 'hex')
  return expected.length === got.length && timingSafeEqual(expected, got)
}

/** the message that carries a code */
export const codeText = (code: string, minutes: number): string => `【Kestrano】您的验证码是${code}，${minutes}分钟内有效，请勿告诉他人。`
