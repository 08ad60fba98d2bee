/*
 * Checks that the login form reports one message at a time, in a fixed order: agreement box,
 * account, password, captcha; a complete form gives null.
 */
import { describe, expect, it } from 'vitest'
import { loginFailure, type LoginForm } from '../loginChecks'

const full: LoginForm = { showAgree: true, phone: '13800138000', password: 'secret', captcha: 'ab12' }

describe('loginFailure', () => {
  it.each<[string, Partial<LoginForm>, string | null]>([
    ['a complete, ticked form', {}, null],
    ['the box unticked, everything empty', { showAgree: false, phone: '', password: '', captcha: '' }, '请阅读和同意《隐私政策》和《用户服务协议》'],
    ['the box unticked, fields filled', { showAgree: false }, '请阅读和同意《隐私政策》和《用户服务协议》'],
    ['account, password and captcha empty', { phone: '', password: '', captcha: '' }, '请输入门店管理员账号'],
    ['password and captcha empty', { password: '', captcha: '' }, '请输入门店管理员密码'],
    ['only the captcha empty', { captcha: '' }, '请输入图片验证码'],
    ['only the account empty', { phone: '' }, '请输入门店管理员账号'],
  ])('%s', (_, change, expected) => {
    // Each case changes a form that passes, so the expected message can only come from the changed
    // fields.
    expect(loginFailure({ ...full, ...change })).toBe(expected)
  })
})
