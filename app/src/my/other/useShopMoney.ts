// The wallet's balance as the wallet and withdrawal pages show it: asked again whenever they want it, taken
// on an accepted reply only (a later failure leaves the figure shown). Until it was read once the figure
// is a dash and the retry line says why.
import { computed, ref } from 'vue'
import { walletEndpoints as E } from '@kestrano/contract'
import { ask, NO_REPLY_ONLY, SHOW } from '@/core/api'
import { useFirstLoad } from '@/composables/useFirstLoad'

export function useShopMoney() {
  const money = ref<unknown>('')
  const first = useFirstLoad()
  async function refresh(): Promise<void> {
    // a refusal says its `msg` only while the balance was never read
    const r = first.note(await ask(E.selectShopMoney, undefined, first.state.loaded ? NO_REPLY_ONLY : SHOW))
    if (r.kind === 'ok' && r.data) money.value = r.data.money
  }
  return { money: computed(() => first.figure(money.value)), first: first.state, refresh }
}
