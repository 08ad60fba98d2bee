// A paged list: page 1 replaces the rows, later pages append, and the end is marked
// once every row the server counts has arrived. The page only reads the state.
import { reactive } from 'vue'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageReply<T> {
  list: T[]
  total: number
}

/** What the server made of one page request: its rows, a refusal (with the server's text), or no reply. */
export type PageAnswer<T> = { kind: 'ok'; page: PageReply<T> } | { kind: 'refused'; msg: string } | { kind: 'noReply' }

/** What became of one load: its rows shown, refused, left without reply, overtaken by a newer load, or not sent. */
export type LoadOutcome =
  | { kind: 'shown' }
  | { kind: 'refused'; msg: string }
  | { kind: 'noReply' }
  | { kind: 'overtaken' }
  | { kind: 'skipped' }

export interface PagedList<T> {
  readonly state: { rows: T[]; page: number; total: number; status: PagedStatus }
  /** Loads page 1; its rows replace the shown ones when they arrive. */
  reload(): Promise<LoadOutcome>
  /** Empties the list at once and loads page 1: a new listing, of which no old row stays on screen. */
  restart(): Promise<LoadOutcome>
  /**
   * Loads the next page unless a load is out or the end is reached; `pastEnd` asks at the end
   * all the same (a page past the end adds nothing).
   */
  more(options?: { pastEnd?: boolean }): Promise<LoadOutcome>
  /** Empties the list; the replies of loads still out are dropped. */
  clear(): void
}

const SKIPPED: LoadOutcome = { kind: 'skipped' }

/**
 * `fetchPage(page)` asks the server for one page and tells what came of it; a refusal or a request
 * without reply leaves the rows as they were. Loads are not queued: the newest one decides the rows,
 * and the reply of an older one is dropped.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>): PagedList<T> {
  const state = reactive({ rows: [], page: 0, total: 0, status: 'idle' }) as PagedList<T>['state']
  let ticket = 0

  async function load(page: number): Promise<LoadOutcome> {
    const mine = ++ticket
    state.status = 'loading'
    const answer = await fetchPage(page)
    if (mine !== ticket) return { kind: 'overtaken' }
    if (answer.kind !== 'ok') {
      state.status = 'error'
      return answer
    }
    const reply = answer.page
    state.rows = page === 1 ? reply.list : [...state.rows, ...reply.list]
    state.page = page
    state.total = reply.total
    state.status = state.rows.length >= reply.total || reply.list.length === 0 ? 'done' : 'idle'
    return { kind: 'shown' }
  }

  return {
    state,
    reload: () => load(1),
    restart() {
      Object.assign(state, { rows: [], page: 0, total: 0 })
      return load(1)
    },
    clear() {
      ticket++
      Object.assign(state, { rows: [], page: 0, total: 0, status: 'idle' })
    },
    more({ pastEnd = false } = {}) {
      if (state.status === 'loading' || (state.status === 'done' && !pastEnd)) return Promise.resolve(SKIPPED)
      return load(state.page + 1)
    },
  }
}
