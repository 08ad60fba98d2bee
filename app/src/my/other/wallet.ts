// The wallet pages' rules: the withdrawal form's amount check and its steps in order, the texts of its
// heading and confirmation dialog (the fee from the contract's exact rule, as the server charges it), and
// how a withdrawal or a movement row reads.
import type { FormCheck } from '@/composables/formChecks'
import { NO_FIGURE } from '@/composables/useFirstLoad'
import { MoneyDirection, WithdrawalFormWay, WithdrawalReturned, WithdrawalState, WithdrawalWay, ratePercentText, withdrawalFeeText, type WithdrawalRecord } from '@kestrano/contract'

/** Preset amounts of the withdrawal form's tiles, in this order. */
export const PRESET_AMOUNTS = [10, 20, 50, 100, 200, 500] as const

export const AMOUNT_REFUSED = '请输入正确金额,不能包含中文,英文,特殊字符和小数'
export const WITHDRAWAL_ACCEPTED = '提现申请成功，预计三个工作日到账'

/** The typed amount: one or more decimal digits and nothing else, and more than nothing (0 or 000 is no withdrawal). */
export function amountPasses(text: string): boolean {
  return /^\d+$/.test(text) && /[1-9]/.test(text)
}

export interface WithdrawalForm {
  moneys: string
  openWay: number
  zhifubao: string
  zhifubaoName: string
}

/** What the button "提现" leads to, the checks in their order: amount, way, bound account. */
export type WithdrawalStep = 'badAmount' | 'notOpen' | 'bindAccount' | 'confirm'

export function withdrawalStep(f: WithdrawalForm): WithdrawalStep {
  if (!amountPasses(f.moneys)) return 'badAmount'
  if (f.openWay === WithdrawalFormWay.WeChat) return 'notOpen'
  if (!f.zhifubao || !f.zhifubaoName) return 'bindAccount'
  return 'confirm'
}

/** The card's heading: the rate as a percentage after it when there is one. */
export function amountHeading(rate: string): string {
  const percent = ratePercentText(rate)
  return rate !== '' && percent !== '' ? `提现金额（注：提现手续费为${percent}%）` : '提现金额'
}

/** The confirmation dialog's text, line by line with an empty line between, the fee after two tabs. The fee
 * is a dash while the rate was never read (no reply): a figure of 0.00 would look read. */
export function confirmationText(f: WithdrawalForm, rate: string, rateRead = true): string {
  return [
    '请仔细确认收款人信息',
    `收款人姓名:${f.zhifubaoName}`,
    `收款人账号：${f.zhifubao}`,
    `提现金额:${f.moneys}元\t\t手续费:${rateRead ? withdrawalFeeText(f.moneys, rate) : NO_FIGURE}`,
  ].join('\n\n')
}

/** A withdrawal history row's texts. */
export function withdrawalRow(w: WithdrawalRecord): { way: string; state: string; failed: boolean; signed: string } {
  const way = w.classify === WithdrawalWay.WeChat ? '微信' : w.classify === WithdrawalWay.Alipay ? '支付宝' : ''
  const state =
    w.state === WithdrawalState.PaidOut ? '提现成功' : w.state === WithdrawalState.Pending ? '提现中' : w.state === WithdrawalState.Failed ? '提现失败，提现金额已退回钱包' : ''
  const signed =
    w.type === WithdrawalReturned ? `+${w.money}元` : w.state === WithdrawalState.PaidOut || w.state === WithdrawalState.Pending ? `-${w.money}元` : ''
  return { way, state, failed: w.state === WithdrawalState.Failed, signed }
}

/** A movement row's amount: "+" in, "-" out, nothing for another type. */
export function signedAmount(m: { type: unknown; money: unknown }): string {
  const type = Number(m.type)
  if (type === MoneyDirection.In) return `+${m.money}元`
  if (type === MoneyDirection.Out) return `-${m.money}元`
  return ''
}

export interface AccountForm {
  zhiFuBao: string
  zhiFuBaoName: string
}

/** The withdrawal account's checks, the account first. */
export const ACCOUNT_CHECKS: readonly FormCheck<AccountForm>[] = [
  [(f) => f.zhiFuBao === '', '请设置收款人支付宝账号'],
  [(f) => f.zhiFuBaoName === '', '请设置收款人姓名'],
]
