/*
 * Checks the row from both sides of `v-model`: what is typed goes out through the update event,
 * and what the owner holds comes in through the prop. The remaining cases cover the input's
 * attributes, the enter event and the root tag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { InputRow, type InputRowProps } from '../InputRow'

const base: InputRowProps = { icon: 'lock', placeholder: '请输入密码' }

/**
 * `value` keeps the last text the row sent out and is not fed back into the prop. It is returned
 * as a function because a plain copy would stay at the empty string it had on return.
 */
function row(props: Partial<InputRowProps> = {}, slots: Record<string, string> = {}) {
  let value = ''
  const wrapper = mount(InputRow, {
    props: { ...base, ...props, modelValue: value, 'onUpdate:modelValue': (v: string) => (value = v) },
    slots,
  })
  return { wrapper, value: () => value }
}

describe('InputRow', () => {
  it('draws its icon and input, and passes what is typed out through v-model', async () => {
    const { wrapper, value } = row({ maxlength: 11, autocomplete: 'username' })
    expect(wrapper.find('.van-icon-lock').exists()).toBe(true)
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ placeholder: '请输入密码', maxlength: '11', autocomplete: 'username', type: 'text' })
    await input.setValue('13800138000')
    expect(value()).toBe('13800138000')
  })

  it('shows what its owner holds', async () => {
    const wrapper = mount(InputRow, { props: { ...base, modelValue: 'abc' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('abc')
    await wrapper.setProps({ modelValue: '' })
    // Clearing from outside must empty the field too, as when an owner resets its form.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  // `digit` is a text input with numeric keys, while `tel` sets both attributes. An undefined mode
  // means that no `inputmode` attribute is written.
  it.each([
    ['text', 'text', undefined],
    ['password', 'password', undefined],
    ['tel', 'tel', 'tel'],
    ['digit', 'text', 'numeric'],
  ] as const)('type %s is an input of type %s with the %s keys', (type, inputType, mode) => {
    const input = row({ type }).wrapper.find('input')
    expect(input.attributes('type')).toBe(inputType)
    expect(input.attributes('inputmode')).toBe(mode)
  })

  it('passes the enter key on', async () => {
    const { wrapper } = row({ enterkeyhint: 'go' })
    expect(wrapper.find('input').attributes('enterkeyhint')).toBe('go')
    await wrapper.find('input').trigger('keyup', { key: 'Enter' })
    await wrapper.find('input').trigger('keyup', { key: 'a' })
    // Two key releases, one event: the `a` must not count as enter.
    expect(wrapper.emitted('enter')).toHaveLength(1)
  })

  it('is a label focusing its input, or a plain box when a button stands at its end', () => {
    expect(row().wrapper.element.tagName).toBe('LABEL')
    const withEnd = row({}, { end: '<button class="code">获取验证码</button>' }).wrapper
    expect(withEnd.element.tagName).toBe('DIV')
    // The `+` selector matches only when the button directly follows the input.
    expect(withEnd.find('input + .code').text()).toBe('获取验证码')
  })
})
