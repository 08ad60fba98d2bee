// All SQL of the shop's wallet that is not an order's: the balance (the sum of the ledger's movements,
// `ledger.ts`).
import type { StoreContext } from '../../db/context.js'
import { balanceOf } from './ledger.js'

export function createWalletStore({ db }: StoreContext) {
  return {
    /** the shop's balance in fen */
    balance: (shopId: number): Promise<number> => balanceOf(db, shopId),
  }
}

export type WalletStore = ReturnType<typeof createWalletStore>
