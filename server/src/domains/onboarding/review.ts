// The platform's review of an application under review, in one transaction each way. Approval makes the
// account (its name and phone the application's phone, a random 8-character password), gives the shop
// its owner, status 1 and the deposit due from the standard deposit (configuration text 339); rejection
// keeps the reason the applicant will read. Either decision is final: a reviewed application is not
// reviewed again. The applicant is told by SMS once the transaction has committed.
import { randomInt } from 'node:crypto'
import { AccountStatus, ConfigType } from '@kestrano/contract'
import type { Stores } from '../stores.js'
import type { SmsProvider } from '../../providers/sms.js'
import { Code, refuse } from '../../http/reply.js'
import { hashPassword, newClientSalt } from '../../security/password.js'
import { yuanToFen } from '../../wire/money.js'

/** letters and digits that do not look alike in an SMS */
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
export const PASSWORD_LENGTH = 8

export function newPassword(): string {
  return Array.from({ length: PASSWORD_LENGTH }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('')
}

export const approvedText = (account: string, password: string) =>
  `【Kestrano】您的商家入驻申请已通过审核。登录账号：${account}，登录密码：${password}。请登录后及时修改密码。`
export const rejectedText = (reason: string) => `【Kestrano】您的商家入驻申请未通过审核，原因：${reason}。请在“商户信息修改”中修改后重新提交。`

export const REASON_MAX = 100

interface ReviewDeps {
  stores: Stores
  sms: SmsProvider
  now: () => number
  /** told that a review's SMS did not leave (nothing of the message: it may hold a password) */
  onSendFailed: () => void
}

/** Sends after the commit; a refusal or a failure of the gateway is told, never thrown. */
const tell = (sms: SmsProvider, phone: string, text: string, onSendFailed: () => void) => () =>
  sms.send(phone, text).then(
    (sent) => void (sent.ok || onSendFailed()),
    () => onSendFailed(),
  )

async function pendingApplication(s: Stores, shopId: number) {
  const application = (await s.onboarding.lockPending(shopId)) ?? refuse('入驻申请不存在', Code.NotFound)
  if (application.status !== 0 || application.ownerUserId !== null) refuse('该申请已审核，不能重复审核')
  return application
}

/** Approves an application under review; returns the new account's name. */
export async function approveApplication({ stores, sms, now, onSendFailed }: ReviewDeps, shopId: number): Promise<string> {
  const depositFen = yuanToFen((await stores.config.text(ConfigType.StandardDeposit)) ?? '')
  if (depositFen === null || depositFen < 0) refuse('标准保证金配置有误', Code.ServerError)
  const password = newPassword()
  const passwordHash = await hashPassword(password)
  return stores.transaction(async (s) => {
    const application = await pendingApplication(s, shopId)
    const account = application.phone
    if (await s.session.nameTaken(account, null)) refuse('该手机号已有商家账号')
    const at = now()
    const ownerId = await s.session.createUser({
      username: account,
      mobile: account,
      password_hash: passwordHash,
      client_salt: newClientSalt(),
      user_name: application.realName,
      nick_name: application.realName,
      phone: account,
      status: AccountStatus.Active,
      open_id: null,
      zhifubao: null,
      zhifubao_name: null,
      created_at: at,
      updated_at: at,
      cancelled_at: null,
    })
    if (!(await s.onboarding.approve(shopId, ownerId, depositFen, at))) refuse('该申请已审核，不能重复审核')
    s.onCommit(tell(sms, account, approvedText(account, password), onSendFailed))
    return account
  })
}

/** Rejects an application under review with its reason. */
export async function rejectApplication({ stores, sms, now, onSendFailed }: ReviewDeps, shopId: number, reasonSent: string): Promise<void> {
  const reason = reasonSent.trim()
  if (reason === '') refuse('请填写驳回原因')
  if ([...reason].length > REASON_MAX) refuse(`驳回原因不能超过${REASON_MAX}个字`)
  await stores.transaction(async (s) => {
    const application = await pendingApplication(s, shopId)
    if (!(await s.onboarding.reject(shopId, reason, now()))) refuse('该申请已审核，不能重复审核')
    s.onCommit(tell(sms, application.phone, rejectedText(reason), onSendFailed))
  })
}
