// A chat's list going to its end after each answer: 50 ms later, the list scrolled to offset 99999 without
// animation. The page names its scrolling element with the template ref `ref` ("list" unless told); the
// timers stop with the page's component.
import { onBeforeUnmount, useTemplateRef } from 'vue'

export const SCROLL_AFTER_MS = 50

export function useScrollToEnd(ref = 'list') {
  const list = useTemplateRef<HTMLElement>(ref)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => timers.forEach((id) => clearTimeout(id)))
  return {
    list,
    scrollToEnd() {
      const id = setTimeout(() => {
        timers.delete(id)
        if (list.value) list.value.scrollTop = 99999
      }, SCROLL_AFTER_MS)
      timers.add(id)
    },
  }
}
