// Whether the server answers the app: the background pollers (and the shop socket) say after each request
// whether a reply came. The line counts as broken once one of them has gone three ticks in a row without a
// reply (about 6 s at the 2000 ms poll) while none of them heard anything, and as back at the first reply
// of any of them. The page frame draws a red line on every screen while it is broken.
import { reactive, readonly } from 'vue'

/** Ticks in a row without a reply after which the line counts as broken. */
export const MISSED_TICKS = 3

const state = reactive({ down: false })
const misses = new Map<string, number>()

export const serverLine = {
  /** `down`: the server has not answered for a while (reactive). */
  state: readonly(state),
  /** A reply came, whatever its code (a refusal is an answer too): the line is up. */
  heard(): void {
    misses.clear()
    state.down = false
  },
  /** A request of `source` (a poller's tick) went without reply. */
  missed(source: string): void {
    const n = (misses.get(source) ?? 0) + 1
    misses.set(source, n)
    if (n >= MISSED_TICKS) state.down = true
  },
  /** Nothing is being asked (no shop signed in): the line is not known to be broken. */
  forget(): void {
    misses.clear()
    state.down = false
  },
}
