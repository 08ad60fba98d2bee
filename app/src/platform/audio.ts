import { reactive } from 'vue'
import type { AudioPlayer } from './types'

// Browsers refuse sound until the person has touched the page. The first touch
// anywhere plays a silent moment on the shared element, after which every later
// alert may ring.
export function createWebAudio(primeSrc: string): AudioPlayer {
  let el: HTMLAudioElement | null = null
  const state = reactive({ unlocked: false })
  /** The silent moment of the unlock is running; a real play ends it. */
  let priming = false
  const element = () => (el ??= new Audio())
  return {
    state,
    async play(src) {
      const a = element()
      priming = false
      if (!a.src.endsWith(src)) a.src = src
      a.currentTime = 0
      a.muted = false
      await a.play()
    },
    preload(src) {
      const a = element()
      if (a.src) return
      a.preload = 'auto'
      a.src = src
      a.load()
    },
    unlock() {
      if (state.unlocked) return
      state.unlocked = true
      const a = element()
      if (!a.src) a.src = primeSrc
      a.muted = true
      priming = true
      a.play().then(
        () => {
          // An alert that started meanwhile keeps playing.
          if (!priming) return
          priming = false
          a.pause()
          a.muted = false
        },
        () => {
          if (!priming) return
          priming = false
          state.unlocked = false
          a.muted = false
        },
      )
    },
  }
}

// Events that count as the person's own gesture for the autoplay rules: on a touch
// screen that is the finger lifting (touchend, then click), not the finger landing.
const GESTURES = ['touchend', 'click', 'keydown'] as const

/**
 * Unlocks `audio` on the first gesture anywhere in the document. An unlock the device refused
 * (the silent moment could not play, offline for one) is tried again at the next gesture.
 */
export function unlockOnFirstGesture(audio: AudioPlayer, doc: Document = document): void {
  const handler = () => audio.unlock()
  for (const g of GESTURES) doc.addEventListener(g, handler, true)
}
