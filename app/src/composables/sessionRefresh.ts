// Refreshing the stored session from the server while the merchant moves around: the user record of
// /sys/user/info and the shop record's deposit figures and voice-alert flag. The home tab and the "我的"
// hub both refresh it when shown; they differ only in which name they keep as `shopUserName` and whether
// the withdrawal account is copied.
import { sessionEndpoints as S, shopEndpoints as E, type ReplyOf, type UserRecord } from '@kestrano/contract'
import { ask, SILENT, type Answer } from '@/core/api'
import { session, writeSession, type SessionKey, type StoredId } from '@/core/session'

/** Who refreshes: the home tab keeps the user's own name, the hub the first shop's name and the
 * withdrawal account. */
export type RefreshedBy = 'home' | 'hub'

/** The keys the user record gives, in the order they are written. */
export function sessionWrites(user: UserRecord, by: RefreshedBy): [key: SessionKey, value: unknown][] {
  const shop = user.shopList?.[0]
  const writes: [SessionKey, unknown][] = [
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

// Both refreshes happen behind the screen's back: a refused or unanswered one shows nothing and
// writes nothing, and the keys keep what they held.

/**
 * Reads the user record and writes its session keys. Resolves with what came of the read: the record is
 * `reply.user` of an accepted one; nothing is written when the server refused or did not answer.
 */
export async function refreshSession(by: RefreshedBy): Promise<Answer<ReplyOf<typeof S.userInfo>>> {
  const r = await ask(S.userInfo, undefined, SILENT)
  if (r.kind === 'ok' && r.reply.user) writeSession(sessionWrites(r.reply.user, by))
  return r
}

/**
 * Reads the shop record for its deposit figures and stores `cashDeposit` and `needDeposit`, which the
 * deposit guard compares. Resolves true when they were written.
 */
export async function refreshDeposit(shopId: StoredId): Promise<boolean> {
  const r = await ask(E.shopDeposit, { shopId }, SILENT)
  if (r.kind !== 'ok' || !r.data) return false
  session.cashDeposit.set(r.data.cashDeposit)
  session.needDeposit.set(r.data.needDeposit)
  return true
}
