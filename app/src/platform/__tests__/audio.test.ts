/*
 * Checks when web audio counts as unlocked, with the global Audio class replaced by a stub whose
 * play resolves or rejects on demand. Each test stubs Audio before calling createWebAudio, and
 * afterEach puts the real global back. The stub answers through a promise, so the lasting state
 * can be read only after flushPromises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createWebAudio, unlockOnFirstGesture } from '../audio'

/** An audio element whose play is refused or allowed, as the browser decides. */
function stubAudio(refuse: boolean) {
  // Shared with the test as a live object: play reads refuse at every call, so a test can flip it
  // between two gestures.
  const plays = { refuse, count: 0 }
  class FakeAudio {
    src = ''
    muted = false
    currentTime = 0
    play = () => (plays.count++, plays.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve())
    pause() {}
  }
  vi.stubGlobal('Audio', FakeAudio)
  return plays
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
    // Already true before play has answered; a refusal takes it back once the rejected promise is
    // handled.
    expect(audio.state.unlocked).toBe(true)
    await flushPromises()
    expect(audio.state.unlocked).toBe(unlocked)
  })
})

describe('unlocking on the first gesture', () => {
  it('tries again at the next gesture after a refused unlock, and stops trying once unlocked', async () => {
    const plays = stubAudio(true)
    const audio = createWebAudio('static/radio/orders.mp3')
    unlockOnFirstGesture(audio)
    document.dispatchEvent(new Event('touchend'))
    await flushPromises()
    expect([audio.state.unlocked, plays.count]).toEqual([false, 1])
    plays.refuse = false
    document.dispatchEvent(new Event('click'))
    await flushPromises()
    expect([audio.state.unlocked, plays.count]).toEqual([true, 2])
    document.dispatchEvent(new Event('touchend'))
    await flushPromises()
    // Still 2 after a third gesture, so an unlocked audio no longer calls play.
    expect(plays.count).toBe(2)
  })
})
