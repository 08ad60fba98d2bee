import type { HistoryAdapter, Navigator } from './navigator'

// Keeps the address bar in step with the page stack: every page pushed is a history
// entry, so the phone's back gesture closes the top page, and the address names the
// page in front with its query, so a reload opens it again.
export function bindBrowserHistory(nav: Navigator, win: Window = window): HistoryAdapter {
  let depth = 0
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
    const to = typeof ev.state?.kdepth === 'number' ? ev.state.kdepth : 0
    if (to < depth) {
      for (let i = to; i < depth; i++) nav.backFromHistory()
      depth = to
      write(nav.current()!.url)
    } else {
      // Forward, or an address typed by hand: the stack stays as it is.
      write(nav.current()!.url)
    }
  })

  const adapter: HistoryAdapter = {
    pushed(url) {
      depth++
      win.history.pushState({ kdepth: depth }, '', href(url))
    },
    replaced: write,
    popped: goBack,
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
