// The deposit page's reads and writes. Every showing reads the standard amount and the shop record again
// and keeps the deposit keys the guards compare current, so a payment made in the payment app shows, and
// lifts the guard, once the page is back in front. Paying asks the server for a payment order and hands it
// to the payment kit; a refund asks the deposit back into the wallet. Until the standard amount was read the
// page shows a dash for it and the retry line.
import { computed, ref } from 'vue'
import { configEndpoints as C, depositEndpoints as E } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, NO_REPLY_ONLY, SHOW } from '@/core/api'
import { onShow } from '@/core/page'
import { session } from '@/core/session'
import { passesChecks } from '@/composables/formChecks'
import { refreshDeposit } from '@/composables/sessionRefresh'
import { useBusy } from '@/composables/useBusy'
import { NO_FIGURE, useFirstLoad } from '@/composables/useFirstLoad'
import { NOTHING_HELD, OpenWay, PAY_CHECKS, REFUNDED, nothingHeld, payType, paymentRequest, type OpenWayId } from './money'

/** the configuration text of the standard deposit */
export const STANDARD_DEPOSIT = 339

const blank = (v: unknown) => v === '' || v === null || v === undefined

export function useDeposit() {
  const p = platform()
  /** the deposit held: the stored figure until the shop record's comes */
  const cashDeposit = ref<unknown>(session.cashDeposit())
  /** a shop record was read since the page opened */
  const depositRead = ref(false)
  /** the standard amount, shown in the rules */
  const money = ref<unknown>(0)
  /** the amount to pay, filled in with the standard amount on every showing */
  const earnestMoney = ref<unknown>('')
  const openWay = ref<OpenWayId>(OpenWay.WeChat)
  const showpay = ref(false)
  const first = useFirstLoad()
  const busy = useBusy()

  /** the standard amount: a refusal says its `msg` only while it was never read */
  async function readStandard() {
    const r = first.note(await ask(C.configText(STANDARD_DEPOSIT), undefined, first.state.loaded ? NO_REPLY_ONLY : SHOW))
    const value = r.kind === 'ok' ? r.data?.value : undefined
    if (typeof value !== 'string') return
    money.value = value
    earnestMoney.value = value
  }

  /** the deposit figures, stored for the guards; a failure keeps what is shown */
  async function readDeposit() {
    if (!(await refreshDeposit(session.shopId()))) return
    depositRead.value = true
    cashDeposit.value = session.cashDeposit()
  }

  function load() {
    void readStandard()
    void readDeposit()
  }
  onShow(load)

  /** "确定" of the pop-up: the order is asked for once, whatever is tapped until the payment has ended. A
   * refused order or a failed payment shows nothing; an order without reply says so, and the figures are
   * read again so that what the page shows is what the server holds. */
  async function pay() {
    if (!passesChecks(PAY_CHECKS, { earnestMoney: earnestMoney.value })) return
    await busy.run(async () => {
      const { feedback, payment } = p
      const way = openWay.value
      feedback.showLoading('支付中')
      showpay.value = false
      const r = await ask(E.shopCashDeposit, { money: String(earnestMoney.value), type: payType(way) }, NO_REPLY_ONLY)
      feedback.hideLoading()
      if (r.kind === 'noReply') return void readDeposit()
      if (r.kind !== 'ok' || r.data === undefined) return
      // the payment kit rejects a failed or cancelled payment: the page says nothing of it
      await payment.request(paymentRequest(way, r.data)).then(
        () => feedback.showLoading('支付成功'),
        () => undefined,
      )
      feedback.hideLoading()
    })
  }

  /** "退保证金": only a granted refund is said; a refused one shows nothing, one without reply says so. */
  async function refund() {
    if (nothingHeld(cashDeposit.value)) return p.feedback.toast(NOTHING_HELD, { icon: 'none', duration: 1000 })
    const r = await busy.run(() => ask(E.shopRefundCashDeposit, { shopId: session.shopId() }, NO_REPLY_ONLY))
    if (r?.kind !== 'ok') return
    p.feedback.toast(REFUNDED, { icon: 'none', duration: 1000 })
    void p.nav.switchTab('pages/my/index')
  }

  return {
    /** the deposit held as shown: the stored or read figure, 0 for an empty one read, a dash while none is known */
    held: computed(() => (blank(cashDeposit.value) ? (depositRead.value ? 0 : NO_FIGURE) : cashDeposit.value)),
    /** the standard amount, a dash until read */
    standard: computed(() => first.figure(money.value)),
    earnestMoney,
    openWay,
    showpay,
    paying: busy.active,
    first: first.state,
    load,
    pay,
    refund,
  }
}
