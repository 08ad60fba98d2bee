// The login form's checks, in the order the merchant meets them.
import { firstFailure, type FormCheck } from '@/composables/formChecks'

export interface LoginForm {
  showAgree: boolean
  phone: string
  password: string
  captcha: string
}

export const LOGIN_CHECKS: readonly FormCheck<LoginForm>[] = [
  [(f) => !f.showAgree, '请阅读和同意《隐私政策》和《用户服务协议》'],
  [(f) => f.phone === '', '请输入门店管理员账号'],
  [(f) => f.password === '', '请输入门店管理员密码'],
  [(f) => f.captcha === '', '请输入图片验证码'],
]

/** The text of the first check the form fails, or null when it may be sent. */
export const loginFailure = (form: LoginForm): string | null => firstFailure(LOGIN_CHECKS, form)
