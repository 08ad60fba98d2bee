// The SMS code button of a form (joining, password recovery, the application lookup): the phone checked
// first, the code asked for under "正在发送验证码...", then the 59-second count-down; a refusal explains
// itself in a dialog and leaves the button usable. The button is disabled from the tap until the reply
// (one send at a time) and while the count-down runs.
import { computed, type ComputedRef } from 'vue'
import { smsEndpoints, type SmsPurposeCode } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, NO_REPLY_ONLY } from '@/core/api'
import { passesChecks, type FormCheck } from './formChecks'
import { useBusy } from './useBusy'
import { useSmsCountdown, type SmsCountdown } from './useSmsCountdown'

/** what a phone must be before a code is asked for */
export const PHONE_CHECKS: readonly FormCheck<string>[] = [
  [(phone) => phone === '', '请输入手机号'],
  [(phone) => phone.length !== 11, '请输入正确的手机号'],
]

export const SENT_TEXT = '验证码发送成功请注意查收'
export const SEND_FAILED_TITLE = '短信发送失败'
export const SEND_FAILED_FALLBACK = '请一分钟后再获取验证码'

export interface SmsCode {
  /** the button's label (`sendTime`) and the count-down's state */
  readonly state: SmsCountdown['state']
  /** the button takes no tap: a send is out or the count-down runs */
  readonly disabled: ComputedRef<boolean>
  /** Sends a code to `phone`; true once it was sent and the count-down started. */
  send(phone: string): Promise<boolean>
}

export function useSmsCode(purpose: SmsPurposeCode): SmsCode {
  const countdown = useSmsCountdown()
  const busy = useBusy()
  const disabled = computed(() => countdown.state.sending || busy.active.value)

  async function send(phone: string): Promise<boolean> {
    if (disabled.value || !passesChecks(PHONE_CHECKS, phone)) return false
    const sent = await busy.run(async () => {
      const { feedback } = platform()
      feedback.showLoading('正在发送验证码...')
      const answer = await ask(smsEndpoints.sendMsgOf(phone, purpose), undefined, NO_REPLY_ONLY)
      if (answer.kind === 'ok') {
        feedback.toast(SENT_TEXT, { icon: 'none' })
        countdown.start()
        feedback.hideLoading()
        return true
      }
      feedback.hideLoading()
      if (answer.kind === 'refused') void feedback.modal({ title: SEND_FAILED_TITLE, content: answer.msg || SEND_FAILED_FALLBACK, showCancel: false })
      return false
    })
    return sent === true
  }

  return { state: countdown.state, disabled, send }
}
