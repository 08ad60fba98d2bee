import { reactive, shallowReactive } from 'vue'
import { addressOf, parseUrl, type PageAddress, type Query, type StackPath, type TabPath } from './address'

// The page stack. Tab pages are created once and kept; other pages stack above the
// tab in front. A page below the top stays alive with its state and timers.

export interface PageRoute {
  tab: boolean
  overlay: boolean
}
/** Whether an address alone may open a page: any page of the table but an overlay, which only its opener opens. */
export const openableByAddress = (route: PageRoute | undefined): route is PageRoute => !!route && !route.overlay

/** Tells the navigator what kind of page a path is; undefined for an unknown path. */
export type RouteLookup = (path: string) => PageRoute | undefined

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

export class PageEntry {
  readonly hooks: Record<Hook, ((arg?: any) => void)[]> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
  }
  /** Whether the page's component has registered its hooks. */
  ready = false
  visible = false
  unloaded = false
  /** Set by the page; the frame shows it in the title bar. */
  title = ''
  refreshing = false
  /** Whether the page was opened without an animation. */
  animate = true
  constructor(
    readonly id: number,
    readonly path: string,
    readonly query: Query,
    readonly route: PageRoute,
  ) {}

  get url(): string {
    return addressOf(this.path, this.query)
  }

  on(hook: Hook, fn: (arg?: any) => void): void {
    this.hooks[hook].push(fn)
  }

  fire(hook: Hook, arg?: unknown): void {
    for (const fn of this.hooks[hook]) {
      try {
        fn(arg)
      } catch (err) {
        console.error(err)
      }
    }
  }

  /** The merchant pulled the page down: show the spinner until the page stops it. */
  pullDown(): void {
    this.refreshing = true
    this.fire('pullDownRefresh')
  }

  /** The component has set up its hooks: deliver load, and show when it is in front. */
  markReady(): void {
    if (this.ready || this.unloaded) return
    this.ready = true
    this.fire('load', { ...this.query })
    if (this.visible) this.fire('show')
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible || this.unloaded) return
    this.visible = visible
    if (this.ready) this.fire(visible ? 'show' : 'hide')
  }

  unload(): void {
    if (this.unloaded) return
    this.setVisible(false)
    this.unloaded = true
    if (this.ready) this.fire('unload')
  }
}

/** What the navigator asks of the address bar; the browser one follows history, the memory one keeps nothing. */
export interface HistoryAdapter {
  /** A page was added on top. */
  pushed(url: string): void
  /** The top page was replaced. */
  replaced(url: string): void
  /** n pages were closed from the top, then `url` is in front. */
  popped(n: number, url: string): void
  /** The whole stack was rebuilt with `url` alone in front. */
  reset(url: string): void
}

export const memoryHistory: HistoryAdapter = {
  pushed() {},
  replaced() {},
  popped() {},
  reset() {},
}

export interface NavCall {
  op: 'push' | 'redirect' | 'switchTab' | 'relaunch' | 'back'
  url?: string
  delta?: number
}

export class Navigator {
  private nextId = 1
  /** Tab pages created so far, by path. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  /** Non-tab pages above the tab in front, bottom first. */
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly state = reactive({ currentTab: '' as string, badges: {} as Record<number, string> })
  /** Every navigation asked for, in order; tests read it. */
  readonly calls: NavCall[] = []
  history: HistoryAdapter = memoryHistory

  constructor(
    private readonly lookup: RouteLookup,
    readonly tabPaths: string[],
    private readonly homePath: string,
  ) {}

  /** What kind of page a path is; undefined for a path outside the table. */
  routeOf(path: string): PageRoute | undefined {
    return this.lookup(path)
  }

  /** The page in front. */
  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1] ?? this.tabs.get(this.state.currentTab)
  }

  /** Pages as they are drawn, bottom first: the tab in front, then the stack. */
  visiblePages(): PageEntry[] {
    const tab = this.tabs.get(this.state.currentTab)
    return tab ? [tab, ...this.stack] : [...this.stack]
  }

  private create(url: string): PageEntry {
    const { path, query } = parseUrl(url)
    const route = this.lookup(path)
    if (!route) throw new Error(`page not found: ${path}`)
    // Reactive, so the frame redraws when the title or the refresh state changes.
    return reactive(new PageEntry(this.nextId++, path, query, route)) as PageEntry
  }

  private refreshVisibility(): void {
    const top = this.current()
    for (const tab of this.tabs.values()) if (tab !== top) tab.setVisible(false)
    for (const e of this.stack) if (e !== top) e.setVisible(false)
    top?.setVisible(true)
  }

  async push(url: PageAddress<StackPath>, options: { animate?: boolean } = {}): Promise<void> {
    this.calls.push({ op: 'push', url })
    const entry = this.create(url)
    if (entry.route.tab) throw new Error(`a tab page is opened with switchTab: ${entry.path}`)
    entry.animate = options.animate !== false
    this.stack.push(entry)
    this.refreshVisibility()
    this.history.pushed(entry.url)
  }

  async redirect(url: PageAddress<StackPath>): Promise<void> {
    this.calls.push({ op: 'redirect', url })
    const entry = this.create(url)
    if (entry.route.tab) throw new Error(`a tab page is opened with switchTab: ${entry.path}`)
    const old = this.stack.pop()
    old?.unload()
    this.stack.push(entry)
    this.refreshVisibility()
    if (old) this.history.replaced(entry.url)
    else this.history.pushed(entry.url)
  }

  async switchTab(url: TabPath): Promise<void> {
    this.calls.push({ op: 'switchTab', url })
    const { path } = parseUrl(url)
    const route = this.lookup(path)
    if (!route?.tab) throw new Error(`not a tab page: ${path}`)
    const closed = this.closeStack()
    this.showTab(path)
    if (closed > 0) this.history.popped(closed, path)
    else this.history.replaced(path)
  }

  async relaunch(url: PageAddress): Promise<void> {
    this.calls.push({ op: 'relaunch', url })
    this.closeStack()
    for (const tab of this.tabs.values()) tab.unload()
    this.tabs.clear()
    this.state.currentTab = ''
    this.open(url)
    this.history.reset(this.current()!.url)
  }

  /**
   * Opens an address typed by hand (or read back from the address bar), checked against the page
   * table only now: a tab page is switched to, any other page pushed.
   */
  openAddress(url: string): Promise<void> {
    const route = this.lookup(parseUrl(url).path)
    return route?.tab ? this.switchTab(url as TabPath) : this.push(url as PageAddress<StackPath>)
  }

  /**
   * Rebuilds the pages on screen, bottom first (a tab page, then the stack), as they stood before
   * a reload. The pages beneath load hidden and are shown when the page above them closes.
   */
  restore(urls: string[]): void {
    for (const url of urls) {
      const entry = this.create(url)
      if (entry.route.tab) {
        this.tabs.set(entry.path, entry)
        this.state.currentTab = entry.path
      } else {
        entry.animate = false
        this.stack.push(entry)
      }
    }
    this.refreshVisibility()
  }

  /** Opens the first page (at start, or after a relaunch). */
  open(url: string): void {
    const entry = this.create(url)
    if (entry.route.tab) this.showTab(entry.path)
    else {
      this.stack.push(entry)
      this.refreshVisibility()
    }
  }

  async back(delta = 1): Promise<void> {
    this.calls.push({ op: 'back', delta })
    const closed = this.closeTop(delta)
    if (closed === 0) return
    this.history.popped(closed, this.current()!.url)
  }

  /** The phone's back gesture: the address bar has already gone back. */
  backFromHistory(): void {
    this.calls.push({ op: 'back', delta: 1 })
    this.closeTop(1)
  }

  private closeTop(delta: number): number {
    const n = Math.min(Math.max(1, delta), this.stack.length)
    for (let i = 0; i < n; i++) this.stack.pop()!.unload()
    if (this.stack.length === 0 && !this.tabs.get(this.state.currentTab)) this.showTab(this.homePath)
    else this.refreshVisibility()
    return n
  }

  private closeStack(): number {
    const n = this.stack.length
    while (this.stack.length) this.stack.pop()!.unload()
    return n
  }

  private showTab(path: string): void {
    if (!this.tabs.has(path)) this.tabs.set(path, this.create(path))
    this.state.currentTab = path
    this.refreshVisibility()
  }

  setTabBarBadge(index: number, text: string): void {
    this.state.badges[index] = text
  }

  removeTabBarBadge(index: number): void {
    delete this.state.badges[index]
  }

  setTitle(text: string): void {
    const top = this.current()
    if (top) top.title = text
  }

  stopPullDownRefresh(): void {
    const top = this.current()
    if (top) top.refreshing = false
  }
}
