// A browser tab's session history, in memory: entries with their state and address, a
// popstate after every history.go (later, as browsers do), the back gesture, and a reload
// (the document and its listeners go, the entries and their state stay).

interface Entry {
  state: unknown
  hash: string
}

export function fakeWindow(hash = '') {
  const entries: Entry[] = [{ state: null, hash }]
  let index = 0
  let listeners: ((ev: { state: unknown }) => void)[] = []
  const pops: Promise<void>[] = []
  const moveTo = (to: number) => {
    if (to < 0 || to >= entries.length || to === index) return
    index = to
    const ev = { state: structuredClone(entries[index].state) }
    for (const fn of listeners) fn(ev)
  }
  const win = {
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      get state() {
        return structuredClone(entries[index].state)
      },
      pushState(state: unknown, _title: string, url: string) {
        entries.splice(index + 1)
        entries.push({ state: structuredClone(state), hash: url })
        index++
      },
      replaceState(state: unknown, _title: string, url: string) {
        entries[index] = { state: structuredClone(state), hash: url }
      },
      go(n: number) {
        pops.push(new Promise<void>((resolve) => setTimeout(() => (moveTo(index + n), resolve()))))
      },
    },
    addEventListener(type: string, fn: (ev: { state: unknown }) => void) {
      if (type === 'popstate') listeners.push(fn)
    },
  }
  return {
    win: win as unknown as Window,
    /** The addresses of the entries, and which one is current. */
    get addresses() {
      return entries.map((e) => e.hash)
    },
    get index() {
      return index
    },
    /** The phone's back gesture (or the browser's back button). */
    back() {
      moveTo(index - 1)
    },
    /** The page is loaded afresh: the old document stops listening. */
    reload() {
      listeners = []
    },
    /** Waits until every history.go asked for so far has landed. */
    async settle() {
      while (pops.length) await pops.shift()
    },
  }
}
