// The unread chat count of one order, read every 3000 ms while its detail is open (also while another
// page covers it), written to the badge of the "消息" tab as it changes.
import { reactive, readonly, toValue, type MaybeRefOrGetter } from 'vue'
import { platform } from '@/platform'
import { messageEndpoints } from '@kestrano/contract'
import { ask, SILENT } from '@/core/api'
import { usePageInterval } from '@/composables/usePageInterval'

const MESSAGE_TAB = 2

/** The next tab badge step for an unread count: set it, clear it, or leave it. */
export function unreadStep(count: unknown, shown: number): { set: number } | 'clear' | null {
  const n = Number(count)
  if (!Number.isFinite(n) || count === null || count === '' || count === undefined) return null
  if (n > 0 && n !== shown) return { set: n }
  if (n === 0) return 'clear'
  return null
}

export function useOrderUnread(orderId: MaybeRefOrGetter<number | string>) {
  const p = platform()
  const state = reactive({ count: 0 })

  async function read() {
    // A failed read leaves the badge as it is; the next one comes 3000 ms later.
    const r = await ask(messageEndpoints.selectShopUnreadCount, { ordersId: toValue(orderId) }, SILENT)
    const step = unreadStep(r.kind === 'ok' ? r.data : undefined, state.count)
    if (!step) return
    if (step === 'clear') {
      state.count = 0
      p.nav.removeTabBarBadge(MESSAGE_TAB)
    } else {
      state.count = step.set
      p.nav.setTabBarBadge(MESSAGE_TAB, String(step.set))
    }
  }

  // Stops only when the page is closed.
  const timer = usePageInterval(() => void read(), 3000)
  return { state: readonly(state), start: timer.start }
}
