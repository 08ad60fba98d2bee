// One request per submit: from the tap to the reply the submit is busy, and whatever is tapped meanwhile
// sends nothing. Every submit of a form or dialog runs through it.
import { readonly, ref, type Ref } from 'vue'

export interface Busy {
  /** Runs `work` unless a run is still out; resolves with its result, or undefined when it was refused. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>
  /** true from the start of a run to its end (bind to `:loading` / `:disabled`) */
  readonly active: Readonly<Ref<boolean>>
}

export function useBusy(): Busy {
  const active = ref(false)
  return {
    async run(work) {
      if (active.value) return undefined
      active.value = true
      try {
        return await work()
      } finally {
        active.value = false
      }
    },
    active: readonly(active),
  }
}
