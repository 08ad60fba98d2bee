// The checks of the two password screens, in the order the merchant meets them. The recovery leaves the
// code to the server; the change compares the confirmation once the length is right.
import type { FormCheck } from '@/composables/formChecks'

export interface RecoveryForm {
  phone: string
  password: string
}

export const RECOVERY_CHECKS: readonly FormCheck<RecoveryForm>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => f.password === '', '请设置密码'],
  [(f) => f.password.length < 6, '密码位数必须大于六位'],
]

export interface ChangeForm {
  pwd: string
  newpwd: string
}

export const CHANGE_CHECKS: readonly FormCheck<ChangeForm>[] = [
  [(f) => f.pwd.length < 6, '密码必须大于6位'],
  [(f) => f.newpwd !== f.pwd, '两次输入的密码不一致'],
]
