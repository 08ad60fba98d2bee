// The count-down of the SMS code button: after a code is sent the button waits 59 seconds,
// showing the seconds left, and then offers a new code. It stops when its page is unloaded.
import { reactive } from 'vue'
import { usePageInterval } from './usePageInterval'

export const SMS_STEPS = 60
export const SMS_STEP_MS = 1000
export const SEND_LABEL = '获取验证码'
export const waitLabel = (count: number) => `${count}秒后重新获取`

export interface SmsCountdown {
  /** `sending` while the count-down runs (the button is disabled); `sendTime` is the button's label. */
  readonly state: { sending: boolean; count: number; sendTime: string }
  /** Starts the count-down after a code was sent; does nothing while one runs. */
  start(): void
}

export function useSmsCountdown(): SmsCountdown {
  const state = reactive({ sending: false, count: SMS_STEPS, sendTime: SEND_LABEL })
  // One step at once, then one every second: 59 down to 1, then the button is offered again.
  function step() {
    if (state.count === 1) {
      Object.assign(state, { sending: false, count: SMS_STEPS, sendTime: SEND_LABEL })
      timer.stop()
      return
    }
    state.count--
    state.sending = true
    state.sendTime = waitLabel(state.count)
  }
  const timer = usePageInterval(step, SMS_STEP_MS)
  return {
    state,
    start() {
      if (timer.running) return
      timer.start()
      // A page already unloaded starts nothing.
      if (timer.running) step()
    },
  }
}
