/*
 * Mounts the button with chosen props and checks what reaches the rendered `button` element: its
 * classes, its label and its click event. The tests mount through one helper that makes a fresh
 * wrapper per call, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ActionButton, type ActionButtonTone } from '../ActionButton'

const mountButton = (props: Record<string, unknown> = {}) => mount(ActionButton, { props, slots: { default: '接单' } })

describe('ActionButton', () => {
  // Read a row as tone, classes that must be there, classes that must not. The first row gives no
  // tone and expects the same as `accent`, which pins the default.
  it.each<[ActionButtonTone | undefined, string[], string[]]>([
    [undefined, ['van-button--primary', 'van-button--plain'], []],
    ['accent', ['van-button--primary', 'van-button--plain'], []],
    ['filled', ['van-button--primary'], ['van-button--plain']],
    ['neutral', ['van-button--default', 'van-button--plain'], ['van-button--primary']],
    ['danger', ['van-button--danger', 'van-button--plain'], ['van-button--primary']],
  ])('tone %s draws a small button with %j and without %j', (tone, has, hasNot) => {
    const classes = mountButton(tone ? { tone } : {}).find('button').classes()
    // `arrayContaining` lets further classes pass, so the unwanted ones need the separate loop
    // below.
    expect(classes).toEqual(expect.arrayContaining(['van-button--small', 'tap-area', 'van-button--round', ...has]))
    for (const c of hasNot) expect(classes).not.toContain(c)
  })

  it('has square corners when not round, and is faded only when asked', () => {
    const square = mountButton({ round: false }).find('button')
    expect(square.classes()).not.toContain('van-button--round')
    expect(square.classes()).not.toContain('action-button--faded')
    expect(mountButton({ faded: true }).find('button').classes()).toContain('action-button--faded')
  })

  it('shows its label and hands the tap on with its event', async () => {
    const wrapper = mountButton()
    expect(wrapper.text()).toBe('接单')
    await wrapper.find('button').trigger('click')
    const clicks = wrapper.emitted('click')!
    expect(clicks).toHaveLength(1)
    // `emitted` holds one argument list per event, so this is the first argument of the first
    // click.
    expect(clicks[0][0]).toBeInstanceOf(Event)
  })
})
