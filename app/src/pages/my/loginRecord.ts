// What a successful login keeps on the phone, taken from the user record of `/sys/user/info`.
import type { SessionKey } from '@/core/session'

export interface UserRecord {
  userId?: number | string
  mobile?: string
  shopList?: { shopId?: number | string }[] | null
  userEntity?: { openId?: string | null } | null
}

export const NO_SHOP = '该账号未关联店铺'

export type LoginRecord = { writes: [key: SessionKey, value: unknown][] } | { refused: string }

/**
 * The keys to write, in the order they are written; `openId` only when the record has one.
 * An account without a shop gets nothing written: an empty `shopId` would look like a session.
 */
export function loginRecord(user: UserRecord | undefined, open: boolean): LoginRecord {
  const shop = user?.shopList?.[0]
  if (!user || shop?.shopId === undefined || shop.shopId === null || shop.shopId === '') return { refused: NO_SHOP }
  const writes: [SessionKey, unknown][] = [
    ['userId', user.userId],
    ['shopId', shop.shopId],
    ['mobile', user.mobile],
  ]
  const openId = user.userEntity?.openId
  if (openId) writes.push(['openId', openId])
  writes.push(['open', open])
  return { writes }
}
