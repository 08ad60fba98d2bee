// Refreshing the stored session from the server while the merchant moves around: the user record of
// /sys/user/info and the shop record's deposit figures and voice-alert flag. The home tab and the "我的"
// hub both refresh it when shown; they differ only in which name they keep as `shopUserName` and whether
// the withdrawal account is copied.
import { ReplyStatus, sessionEndpoints as S, shopEndpoints as E, type UserRecord } from '@kestrano/contract'
import { call } from '@/core/api'
import { platform } from '@/platform'

/** Who refreshes: the home tab keeps the user's own name, the hub the first shop's name and the
 * withdrawal account. */
export type RefreshedBy = 'home' | 'hub'

/** The keys the user record gives, in the order they are written. */
export function sessionWrites(user: UserRecord, by: RefreshedBy): [key: string, value: unknown][] {
  const shop = user.shopList?.[0]
  const writes: [string, unknown][] = [
    ['userId', user.userId],
    ['shopId', shop?.shopId ?? ''],
    ['mobile', user.mobile],
  ]
  const entity = user.userEntity
  if (by === 'home') {
    if (entity) writes.push(['shopUserName', entity.userName])
  } else {
    writes.push(['shopUserName', shop?.shopName ?? ''])
    if (entity) writes.push(['zhiFuBao', entity.zhiFuBao], ['zhiFuBaoName', entity.zhiFuBaoName])
  }
  return writes
}

/**
 * Reads the user record and writes its session keys. Resolves with the record, or null when the server
 * refused or did not answer (nothing is written then).
 */
export async function refreshSession(by: RefreshedBy): Promise<UserRecord | null> {
  const reply = await call(S.userInfo).catch(() => null)
  if (reply?.code !== ReplyStatus.Ok || !reply.user) return null
  const { storage } = platform()
  for (const [key, value] of sessionWrites(reply.user, by)) storage.set(key, value ?? '')
  return reply.user
}

/**
 * Reads the shop record for its deposit figures and stores `cashDeposit` and `needDeposit`, which the
 * deposit guard compares. Resolves true when they were written.
 */
export async function refreshDeposit(shopId: number | string): Promise<boolean> {
  const reply = await call(E.shopDeposit, { shopId }).catch(() => null)
  if (reply?.code !== ReplyStatus.Ok || !reply.data) return false
  platform().storage.set('cashDeposit', reply.data.cashDeposit)
  platform().storage.set('needDeposit', reply.data.needDeposit)
  return true
}
