// The update screen: the release as text, the installer opened outside the app, "以后再说" unless mandatory.
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../../test/harness'
import type { UpdateHandOff } from '@/core/updateHandOff'

/**
 * Builds the page's `obj` query value, which travels as JSON text. The fields in `more` are spread
 * last and so replace the defaults; with `edition_force` false the default is an optional update.
 */
const handOff = (more: Partial<UpdateHandOff> = {}): string =>
  JSON.stringify({
    describe: '1. 修复订单提醒\n2. <b>优化</b>打印', edition_url: 'https://dl.example/kestrano.apk', edition_force: false,
    package_type: 0, edition_issue: 1, edition_number: 100, edition_name: '1.2.0', edition_silence: 0, ...more,
  })

describe('the update screen', () => {
  it('shows the release as text with its line breaks, never as markup', async () => {
    const { wrapper } = await mountPage('pages/update/index', { query: { obj: handOff() } })
    expect(wrapper.find('.update__title').text()).toBe('发现新版本')
    expect(wrapper.find('.update__name').text()).toBe('1.2.0')
    const describe = wrapper.find('.update__describe')
    // textContent returns the newline and the tag characters literally, so this equality would
    // fail if the text had been parsed as markup.
    expect(describe.element.textContent).toBe('1. 修复订单提醒\n2. <b>优化</b>打印')
    expect(describe.find('b').exists()).toBe(false)
  })

  it('"立即下载" opens the installer outside the app; "以后再说" goes home', async () => {
    const { wrapper, p } = await mountPage('pages/update/index', { query: { obj: handOff() } })
    await wrapper.find('.update__download').trigger('click')
    expect(p.media.opened).toEqual(['https://dl.example/kestrano.apk'])
    await wrapper.find('.update__later').trigger('click')
    // The whole call list is compared, so the earlier download tap must not have navigated either.
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: 'pages/index/index' }])
  })

  it('offers no "以后再说" when the update is mandatory', async () => {
    const { wrapper } = await mountPage('pages/update/index', { query: { obj: handOff({ edition_force: true }) } })
    // Checked first so that the missing later button cannot pass merely because nothing was
    // rendered.
    expect(wrapper.find('.update__download').exists()).toBe(true)
    expect(wrapper.find('.update__later').exists()).toBe(false)
  })

  // In installerAddress the first value parses but has a protocol other than http or https, while
  // '#' and '' have no base to resolve against, so `new URL` throws and the result is null.
  it.each(['javascript:alert(1)', '#', ''])('opens nothing for the address %j', async (url) => {
    const { wrapper, p } = await mountPage('pages/update/index', { query: { obj: handOff({ edition_url: url }) } })
    await wrapper.find('.update__download').trigger('click')
    expect(p.media.opened).toEqual([])
  })

  it('goes home when the hand-off cannot be read', async () => {
    const { p } = await mountPage('pages/update/index', { query: { obj: '{not json' } })
    // No button is pressed here: the relaunch has to come from mounting alone.
    expect(p.nav.calls).toEqual([{ op: 'relaunch', url: 'pages/index/index' }])
  })
})
