// The reminder page's two choices below the voice alert. "持续响铃": the alert's sound repeats until one of
// its buttons is touched; the shop record keeps it (`ringUntilTouched`, 1 on) and storage a copy for the
// alert. "系统通知": new orders found while the app is hidden also show a system notification; a choice of
// this device, kept in storage, which asks the browser's permission when turned on.
import { reactive, readonly } from 'vue'
import { PlainSwitch, shopEndpoints as E } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW, SILENT } from '@/core/api'
import { onShow } from '@/core/page'
import { session } from '@/core/session'
import { useBusy } from '@/composables/useBusy'
import { noticesOn } from '@/app/hiddenNotice'
import { ringUntilTouched } from '@/app/ring'

export const NOTICE_REFUSED = '请在浏览器设置中允许通知'
export const NOTICE_UNSUPPORTED = '当前浏览器不支持系统通知'

export function useAlertChoices() {
  const state = reactive({ ring: ringUntilTouched(), notice: noticesOn() })
  const ringBusy = useBusy()
  const noticeBusy = useBusy()
  const toast = (text: string) => platform().feedback.toast(text, { icon: 'none' })

  /** The shop record's choice, copied to storage; a failed read leaves the stored copy on screen. */
  async function read(): Promise<void> {
    if (session.shopId() === '') return
    const r = await ask(E.selectShopMessage, { shopId: session.shopId() }, SILENT)
    if (r.kind !== 'ok' || !r.data) return
    session.ringUntilTouched.set(r.data.ringUntilTouched)
    if (!ringBusy.active.value) state.ring = ringUntilTouched()
  }

  /** A change the server refused or never answered puts the switch back, saying why. */
  function setRing(on: boolean): Promise<void> {
    return ringBusy
      .run(async () => {
        state.ring = on
        const value = on ? PlainSwitch.On : PlainSwitch.Off
        const r = await ask(E.updateShopMessage, { shopId: session.shopId(), ringUntilTouched: value }, SHOW)
        if (r.kind === 'ok') {
          session.ringUntilTouched.set(value)
          toast('修改成功')
        } else state.ring = !on
      })
      .then(() => {})
  }

  /** On: the browser is asked; a refusal says where to allow it and puts the switch back off. */
  function setNotice(on: boolean): Promise<void> {
    if (!on) {
      session.systemNotice.set(PlainSwitch.Off)
      state.notice = false
      return Promise.resolve()
    }
    return noticeBusy
      .run(async () => {
        state.notice = true
        const answer = await platform().notices.requestPermission()
        if (answer === 'granted') return session.systemNotice.set(PlainSwitch.On)
        state.notice = false
        toast(answer === 'unsupported' ? NOTICE_UNSUPPORTED : NOTICE_REFUSED)
      })
      .then(() => {})
  }

  // a permission taken back in the browser's settings meanwhile shows as off
  onShow(() => {
    if (!noticeBusy.active.value) state.notice = noticesOn()
  })

  return { state: readonly(state), read, setRing, setNotice, ringBusy: ringBusy.active, noticeBusy: noticeBusy.active }
}
