import { parseUrl } from './address'
import { openableByAddress, type HistoryAdapter, type Navigator } from './navigator'

// Keeps the address bar in step with the page stack: every page pushed is a history
// entry, so the phone's back gesture closes the top page, and the address names the
// page in front with its query, so a reload opens it again.
export function bindBrowserHistory(nav: Navigator, win: Window = window): HistoryAdapter {
  let depth = 0
  // Set while the navigator opens a page whose address the person typed: that history
  // entry exists already and becomes the page's own.
  let adopting = false
  // Each history.go we start ends in one popstate; what to do then waits here.
  const pending: (() => void)[] = []
  const href = (url: string) => '#/' + url
  const write = (url: string) => win.history.replaceState({ kdepth: depth }, '', href(url))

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
      else win.history.pushState({ kdepth: depth }, '', href(url))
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
  write(nav.current()?.url ?? '')
  nav.history = adapter
  return adapter
}

/** The page named by the address at start, if any. */
export function initialUrl(win: Window = window): string {
  return decodeURIComponent(win.location.hash.replace(/^#\/?/, ''))
}
