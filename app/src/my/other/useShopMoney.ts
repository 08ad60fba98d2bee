// The wallet's balance as the wallet and withdrawal pages show it: asked again whenever they want it,
// taken on code 0 only (any other reply leaves the figure shown).
import { readonly, ref } from 'vue'
import { ReplyStatus, walletEndpoints as E } from '@kestrano/contract'
import { call } from '@/core/api'

export function useShopMoney(initial: unknown) {
  const money = ref<unknown>(initial)
  async function refresh(): Promise<void> {
    const reply = await call(E.selectShopMoney).catch(() => null)
    if (reply?.code === ReplyStatus.Ok && reply.data) money.value = reply.data.money
  }
  return { money: readonly(money), refresh }
}
