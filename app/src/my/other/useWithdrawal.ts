// The withdrawal form's reads and the withdrawal itself. The user record (the bound account) is read on
// load and on every showing, so an account bound meanwhile is used at once; the fee rate once per opening;
// the balance on every showing and after every withdrawal, answered or not, so that what the page shows is
// what the server holds. A withdrawal is one request from the tap of "提现" to its reply: taps meanwhile
// (another "提现", a tile, a second "确定") send nothing.
import { reactive, ref } from 'vue'
import { WithdrawalAsked, WithdrawalFormWay, configEndpoints as C, sessionEndpoints as S, walletEndpoints as E, ReplyStatus } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW, SILENT, type Say } from '@/core/api'
import { onLoad, onShow } from '@/core/page'
import { useBusy } from '@/composables/useBusy'
import { usePageTimeout } from '@/composables/usePageTimeout'
import { useShopMoney } from './useShopMoney'
import { AMOUNT_REFUSED, WITHDRAWAL_ACCEPTED, confirmationText, withdrawalStep } from './wallet'

export const ACCEPTED_TOAST_AFTER_MS = 3000

export function useWithdrawal() {
  const p = platform()
  const balance = useShopMoney()
  const form = reactive({ moneys: '', openWay: WithdrawalFormWay.Alipay as number, zhifubao: '', zhifubaoName: '' })
  const shouxufei = ref('')
  /** the fee rate's read was answered (an empty rate then is no fee) */
  const rateRead = ref(false)
  /** the user record was read: an account missing from it is really not bound */
  let userRead = false
  const busy = useBusy()
  const later = usePageTimeout()

  /** The user record's account. A failure says nothing where the balance's read says it (on showing). */
  async function readUser(say: Say = SILENT): Promise<void> {
    const r = await ask(S.userInfo, undefined, say)
    if (r.kind !== 'ok') return
    userRead = true
    const entity = r.reply.user?.userEntity
    form.zhifubao = entity?.zhiFuBao ?? ''
    form.zhifubaoName = entity?.zhiFuBaoName ?? ''
  }

  async function readRate(): Promise<void> {
    const r = await ask(C.withdrawalFeeRate, undefined, SILENT)
    if (r.kind === 'noReply') return
    rateRead.value = true
    if (r.kind === 'ok' && r.data) shouxufei.value = String(r.data.value ?? '')
  }

  onLoad(() => {
    form.openWay = WithdrawalFormWay.Alipay
    void readUser()
    void readRate()
  })
  onShow(() => {
    void balance.refresh()
    void readUser()
  })

  async function steps(): Promise<void> {
    const { feedback, nav } = p
    let step = withdrawalStep(form)
    // an account that only looks unbound because the record never came is asked for again, not bound anew
    if (step === 'bindAccount' && !userRead) {
      await readUser(SHOW)
      if (!userRead) return
      step = withdrawalStep(form)
    }
    if (step === 'badAmount') return void feedback.toast(AMOUNT_REFUSED, { icon: 'none' })
    if (step === 'notOpen') return void (await feedback.modal({ title: '提现提示', content: '此功能暂未开放' }))
    if (step === 'bindAccount') return void nav.push('my/other/zhifubao')
    const { confirm } = await feedback.modal({ title: '提现申请提示', content: confirmationText(form, shouxufei.value, rateRead.value) })
    if (!confirm) return
    feedback.showLoading('提现中...')
    const r = await ask(E.shopCashMoney, { money: form.moneys, classify: WithdrawalAsked.Alipay }, SHOW)
    feedback.hideLoading()
    // answered or not, the balance is asked again: a withdrawal without reply may have moved money
    void balance.refresh()
    if (r.kind !== 'ok') return
    if (r.reply.status === ReplyStatus.Ok && r.data) later(ACCEPTED_TOAST_AFTER_MS, () => feedback.toast(WITHDRAWAL_ACCEPTED, { icon: 'none' }))
    else feedback.toast(r.reply.msg, { icon: 'none' })
  }

  /** "提现" with the typed amount */
  const withdraw = () => busy.run(steps)

  /** a preset tile: its amount in the field, then "提现" at once */
  function tile(amount: number) {
    if (busy.active.value) return
    form.moneys = String(amount)
    void withdraw()
  }

  return { form, shouxufei, money: balance.money, first: balance.first, reloadBalance: balance.refresh, withdrawing: busy.active, withdraw, tile }
}
