// Cancelling a merchant's account. The account stops being able to log in and every session of it ends;
// its shops close. Nothing else is removed: the shop, its orders, wallet movements, withdrawals and deposits
// stay for the platform's books. All of it happens in one transaction, or none of it.
import { InvertedSwitch } from '@kestrano/contract'
import type { Stores } from '../stores.js'

export const OPEN_ORDERS = '您还有未完成的订单，暂不能注销'

/** Cancels the account `userId`; resolves with the reason when it may not be cancelled yet. */
export async function cancelAccount(stores: Stores, userId: number, now: number): Promise<{ refused: string } | null> {
  return stores.transaction(async (s) => {
    const { shopIds, openOrders } = await s.shop.ownedWithOpenOrders(userId)
    if (openOrders > 0) return { refused: OPEN_ORDERS }
    await s.session.markCancelled(userId, now)
    await s.session.revokeUser(userId, now)
    for (const shopId of shopIds) await s.shop.update(shopId, { putaway_flag: InvertedSwitch.Off, updated_at: now })
    return null
  })
}
