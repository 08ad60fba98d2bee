/*
 * Runs a list of [failing condition, message] pairs against a form, first through the pure lookup
 * that returns a message or null, then through the wrapper that turns the message into a toast and
 * a boolean. List order decides which message wins.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '../../../test/harness'
import { firstFailure, passesChecks, type FormCheck } from '../formChecks'

interface Form {
  phone: string
  password: string
}
const CHECKS: FormCheck<Form>[] = [
  [(f) => f.phone === '', '请输入手机号'],
  [(f) => f.password === '', '请设置密码'],
  [(f) => f.password.length < 6, '密码位数必须大于六位'],
]

describe('form checks', () => {
  // The length check fails below 6, so 5 characters give its message and 6 give null.
  it.each<[string, Form, string | null]>([
    ['everything empty: the first check speaks', { phone: '', password: '' }, '请输入手机号'],
    ['the second fails', { phone: '13800138000', password: '' }, '请设置密码'],
    ['five characters', { phone: '13800138000', password: '12345' }, '密码位数必须大于六位'],
    ['exactly six characters', { phone: '13800138000', password: '123456' }, null],
  ])('%s', (_name, form, expected) => {
    expect(firstFailure(CHECKS, form)).toBe(expected)
  })

  it('stops at the first failure: later checks are not run', () => {
    const ran: number[] = []
    // The comma expression records the index before returning the verdict, so `ran` lists the
    // checks that were evaluated.
    const checks: FormCheck<null>[] = [0, 1, 2].map((i) => [() => (ran.push(i), i === 1), `check ${i}`] as const)
    expect(firstFailure(checks, null)).toBe('check 1')
    expect(ran).toEqual([0, 1])
  })

  it('shows only the first failure as a toast without icon, and shows nothing when the form passes', () => {
    const p = fakePlatform()
    expect(passesChecks(CHECKS, { phone: '', password: '' }, { duration: 1000 })).toBe(false)
    expect(passesChecks(CHECKS, { phone: '1', password: '1234567' })).toBe(true)
    expect(p.feedback.toasts).toEqual([{ text: '请输入手机号', icon: 'none', duration: 1000 }])
  })
})
