import { parseUrl } from './address'
import { openableByAddress, type HistoryAdapter, type Navigator, type RouteLookup } from './navigator'

/**
 * What each history entry of the app holds: how many entries lie beneath it, and the pages on
 * screen while it was the current one, bottom first (the tab in front, then the stack).
 */
export interface EntryState {
  kdepth: number
  kpages: string[]
}

/** The pages a reload rebuilds from its history entry, and how many entries to step back. */
export interface SavedStack {
  pages: string[]
  depth: number
  /** Entries to leave: an overlay on top is not rebuilt, so its entry is stepped back off. */
  stepBack: number
}

/**
 * The stack the current history entry remembers, when it still describes the page the address
 * names and every page of it is in the page table; null otherwise (the page of the address then
 * opens alone). Overlays and what lies above them are left out: an overlay shows what its opener
 * handed it, which a reload has lost.
 */
export function savedStack(state: unknown, address: string, lookup: RouteLookup): SavedStack | null {
  if (!isEntryState(state) || state.kpages.length === 0) return null
  const top = parseUrl(state.kpages[state.kpages.length - 1])
  const here = parseUrl(address)
  if (top.path !== here.path || !sameQuery(top.query, here.query)) return null
  const routes = state.kpages.map((url) => lookup(parseUrl(url).path))
  if (routes.some((r, i) => !r || (r.tab && i > 0))) return null
  const kept = routes.findIndex((r) => r!.overlay)
  if (kept === 0) return null
  const pages = kept < 0 ? state.kpages : state.kpages.slice(0, kept)
  return { pages, depth: state.kdepth, stepBack: state.kpages.length - pages.length }
}

function isEntryState(state: unknown): state is EntryState {
  if (typeof state !== 'object' || state === null) return false
  const { kdepth, kpages } = state as Partial<EntryState>
  return Number.isInteger(kdepth) && kdepth! >= 0 && Array.isArray(kpages) && kpages.every((u) => typeof u === 'string')
}

function sameQuery(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

// Keeps the address bar in step with the page stack: every page pushed is a history
// entry, so the phone's back gesture closes the top page, and the address names the
// page in front with its query. Each entry also remembers the pages then on screen, so a
// reload rebuilds the stack and back leads where it led before.
//
// Opens the first pages: those the current entry remembers, else `firstUrl` alone.
export function bindBrowserHistory(nav: Navigator, firstUrl: string, win: Window = window): HistoryAdapter {
  let depth = 0
  // Set while the navigator opens a page whose address the person typed: that history
  // entry exists already and becomes the page's own.
  let adopting = false
  // Each history.go we start ends in one popstate; what to do then waits here.
  const pending: (() => void)[] = []
  const href = (url: string) => '#/' + url
  const entry = (): EntryState => ({ kdepth: depth, kpages: nav.visiblePages().map((e) => e.url) })
  const write = (url: string) => win.history.replaceState(entry(), '', href(url))

  const goBack = (n: number, url: string) => {
    const k = Math.min(n, depth)
    depth -= k
    if (k === 0) return write(url)
    pending.push(() => write(url))
    win.history.go(-k)
  }

  win.addEventListener('popstate', (ev) => {
    const done = pending.shift()
    if (done) return done()
    // Every entry we write carries its depth; one without state is an address typed by hand.
    if (ev.state === null) return adoptTyped(initialUrl(win))
    const to = typeof ev.state.kdepth === 'number' ? ev.state.kdepth : 0
    if (to < depth) {
      for (let i = to; i < depth; i++) nav.backFromHistory()
      depth = to
    }
    // Forward, or back to where we are: the stack stays as it is.
    write(nav.current()!.url)
  })

  const adoptTyped = (typed: string) => {
    const route = nav.routeOf(parseUrl(typed).path)
    // An address that names no page, or an overlay, which only its opener may open: step back
    // off its entry to the page in front.
    if (!openableByAddress(route)) {
      pending.push(() => write(nav.current()!.url))
      return win.history.go(-1)
    }
    adopting = true
    try {
      void nav.openAddress(typed)
    } finally {
      adopting = false
    }
  }

  const adapter: HistoryAdapter = {
    pushed(url) {
      depth++
      if (adopting) write(url)
      else win.history.pushState(entry(), '', href(url))
    },
    replaced(url) {
      if (adopting) depth++
      write(url)
    },
    popped(n, url) {
      if (adopting) {
        depth++
        write(url)
      } else goBack(n, url)
    },
    reset(url) {
      goBack(depth, url)
    },
  }
  const saved = savedStack(win.history.state, initialUrl(win), (path) => nav.routeOf(path))
  if (saved) {
    nav.restore(saved.pages)
    depth = saved.depth
  } else nav.open(firstUrl)
  if (saved?.stepBack) goBack(saved.stepBack, nav.current()!.url)
  else write(nav.current()!.url)
  nav.history = adapter
  return adapter
}

/** The page named by the address, if any, its query still encoded. */
export function initialUrl(win: Window = window): string {
  return win.location.hash.replace(/^#\/?/, '')
}
