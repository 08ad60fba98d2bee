// Runs a composable inside a page mounted on the fake platform, as a page's script would.
import { defineComponent, h } from 'vue'
import { mountPage, type MountedPage } from '../../../test/harness'

export async function inPage<T>(setup: () => T): Promise<MountedPage & { made: T }> {
  let made: T | undefined
  const Host = defineComponent({
    setup() {
      made = setup()
      return () => h('div')
    },
  })
  const mounted = await mountPage('pages/order/orderDet', { component: Host })
  return { ...mounted, made: made as T }
}
