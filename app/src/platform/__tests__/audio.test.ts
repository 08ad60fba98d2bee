import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebAudio } from '../audio'

/** An audio element whose play is refused or allowed, as the browser decides. */
function stubAudio(refuse: boolean) {
  class FakeAudio {
    src = ''
    muted = false
    currentTime = 0
    play = () => (refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve())
    pause() {}
  }
  vi.stubGlobal('Audio', FakeAudio)
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web audio: whether sound is unlocked', () => {
  it.each([
    ['allows the silent moment', false, true],
    ['refuses the silent moment', true, false],
  ])('after the first touch, when the browser %s', async (_name, refuse, unlocked) => {
    stubAudio(refuse)
    const audio = createWebAudio('static/radio/orders.mp3')
    expect(audio.state.unlocked).toBe(false)
    audio.unlock()
    expect(audio.state.unlocked).toBe(true)
    await flushPromises()
    expect(audio.state.unlocked).toBe(unlocked)
  })
})
