// A paged list: page 1 replaces the rows, later pages append, and the end is marked
// once every row the server counts has arrived. The page only reads the state.
import { reactive } from 'vue'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

export interface PageReply<T> {
  list: T[]
  total: number
}

export interface PagedList<T> {
  readonly state: { rows: T[]; page: number; total: number; status: PagedStatus }
  /** Loads page 1 and replaces the rows. */
  reload(): Promise<void>
  /** Loads the next page unless the end is reached or a load is running. */
  more(): Promise<void>
}

/**
 * `fetchPage(page)` asks the server for one page and returns its rows and total, or
 * null when the server refused (the rows stay as they were).
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageReply<T> | null>): PagedList<T> {
  const state = reactive({ rows: [], page: 0, total: 0, status: 'idle' }) as PagedList<T>['state']
  let ticket = 0

  async function load(page: number) {
    const mine = ++ticket
    state.status = 'loading'
    try {
      const reply = await fetchPage(page)
      if (mine !== ticket) return
      if (!reply) {
        state.status = 'error'
        return
      }
      state.rows = page === 1 ? reply.list : [...state.rows, ...reply.list]
      state.page = page
      state.total = reply.total
      state.status = state.rows.length >= reply.total || reply.list.length === 0 ? 'done' : 'idle'
    } catch (err) {
      if (mine === ticket) state.status = 'error'
      throw err
    }
  }

  return {
    state,
    reload: () => load(1),
    more: () => (state.status === 'done' || state.status === 'loading' ? Promise.resolve() : load(state.page + 1)),
  }
}
