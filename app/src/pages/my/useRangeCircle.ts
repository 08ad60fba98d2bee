// The delivery range's circle on the delivery settings' map. Typing in the range field costs only a
// timer restart; 500 ms after the last key the circle takes the typed range and the map is taken away,
// and 500 ms later it is built again around the new circle. Both delays belong to the page: a page
// hidden meanwhile drops them, and when it is shown again the circle takes the range at once and the
// map is back, so it never stays away or behind the field.
import { reactive, readonly } from 'vue'
import { onShow } from '@/core/page'
import { usePageTimeout } from '@/composables/usePageTimeout'

export const REDRAW_PAUSE_MS = 500
export const REBUILD_MS = 500
/** the radius before the shop's record arrives, metres */
export const FIRST_RADIUS = 200

export function useRangeCircle(rangeMetres: () => number) {
  const state = reactive({ radius: FIRST_RADIUS, shown: true })
  const pause = usePageTimeout()
  const rebuild = usePageTimeout()
  /** a keystroke whose redraw has not finished */
  let unsettled = false

  function redraw() {
    state.radius = rangeMetres()
    state.shown = false
    rebuild(REBUILD_MS, () => {
      state.shown = true
      unsettled = pause.pending > 0
    })
  }

  onShow(() => {
    if (!unsettled) return
    unsettled = false
    state.radius = rangeMetres()
    state.shown = true
  })

  return {
    state: readonly(state),
    /** the radius read with the record: no redraw */
    set(radius: number) {
      state.radius = radius
    },
    /** a keystroke in the range field */
    typed() {
      unsettled = true
      pause.cancel()
      pause(REDRAW_PAUSE_MS, redraw)
    },
  }
}
