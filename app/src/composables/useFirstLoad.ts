// What a screen shows until its first read came: where that read got no reply, no figure is shown as if
// it were read (a dash in its place) and the line "网络连接失败，点击重试" loads again on a tap; where it
// was refused, the line says the server's text. Once a read came, later failures leave the screen as it is.
import { computed, reactive, readonly, ref } from 'vue'
import type { Answer } from '@/core/api'
import { NO_REPLY_TAP_TEXT } from './noReply'

/** What stands where a figure goes while it was never read. */
export const NO_FIGURE = '--'

export interface FirstLoad {
  readonly state: {
    /** A read of the screen was accepted: what it shows is what the server holds. */
    readonly loaded: boolean
    /** The retry line's text: '' while nothing failed, or once a read came. */
    readonly failure: string
  }
  /** Notes what a read of the screen came to and hands the answer back: `first.note(await ask(…))`. */
  note<R>(answer: Answer<R>): Answer<R>
  /** The figure once read, else the dash. */
  figure<V>(value: V): V | typeof NO_FIGURE
}

/**
 * `const first = useFirstLoad()`; each read of the screen goes through `first.note(await ask(E.x, f, SHOW))`;
 * the template shows `first.figure(money)` and
 * `<RetryLine v-if="first.state.failure" :text="first.state.failure" @retry="load" />`.
 */
export function useFirstLoad(): FirstLoad {
  const loaded = ref(false)
  const failed = ref<string | null>(null)
  const state = reactive({
    loaded: readonly(loaded),
    failure: computed(() => (loaded.value || failed.value === null ? '' : failed.value)),
  })
  return {
    state: readonly(state),
    note(answer) {
      if (answer.kind === 'ok') loaded.value = true
      else if (!loaded.value) failed.value = answer.kind === 'noReply' ? NO_REPLY_TAP_TEXT : answer.msg
      return answer
    },
    figure: (value) => (loaded.value ? value : NO_FIGURE),
  }
}
