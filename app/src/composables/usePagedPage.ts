// A paged list bound to its page: pull-down refresh reloads page 1, reaching the bottom asks for
// the next page or says the end is reached, and the loading indicator covers every request.
// A list whose filter changed never shows the rows of the old filter.
import { computed, ref, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh, onReachBottom } from '@/core/page'
import { usePagedList, type PageReply, type PagedList } from './usePagedList'
import { NO_REPLY_LIST_TEXT, sayNoReply } from './noReply'

export const END_TEXT = '已经到底了~'
/** The empty block's own text. */
export const EMPTY_TEXT = '暂无内容'

export interface PagedPageOptions {
  /** Text of the loading indicator shown while each page request is out; none when absent. */
  loading?: string
  /**
   * The filter the next page 1 is asked with (compared as JSON). When it differs from the
   * filter of the rows on screen, those rows go at once, before the request leaves.
   */
  filter?: () => unknown
  /** The toast at the end of the list; empty text for none. */
  endText?: string
  /** At the end, ask for the next page all the same, after the end toast. */
  pastEnd?: boolean
  /** What the empty block says when the server listed nothing ("暂无明细", "暂无消息"…). */
  emptyText?: string
}

export interface PagedPage<T> {
  readonly state: PagedList<T>['state']
  /** Nothing listed and no load out: the page shows its empty block. */
  readonly empty: ComputedRef<boolean>
  /**
   * What the empty block says: the list's own text when the server listed nothing, how to try
   * again when the newest load got no reply (nothing is known then of what there is).
   */
  readonly emptyText: ComputedRef<string>
  /** Loads page 1 under the current filter; what the rows on screen become is said above. */
  load(): Promise<void>
  /** As reaching the bottom does: the next page, or the end toast. */
  more(): Promise<void>
  /** Empties the list (the screen shows something else in its place); a load still out is dropped. */
  clear(): void
}

/**
 * `fetchPage(page)` as for `usePagedList`: the rows and total, null on a refusal (nothing is
 * said), a throw without reply (the no-reply toast; the rows stay, unless the filter
 * changed, and then the empty block says the network failed and how to try again).
 */
export function usePagedPage<T>(fetchPage: (page: number) => Promise<PageReply<T> | null>, options: PagedPageOptions = {}): PagedPage<T> {
  const { loading, filter, endText = END_TEXT, pastEnd = false, emptyText = EMPTY_TEXT } = options
  const p = platform()
  const list = usePagedList<T>((page) => {
    if (loading) p.feedback.showLoading(loading)
    return fetchPage(page)
  })
  const keyOf = () => JSON.stringify(filter?.() ?? null)
  let listed = keyOf()
  const unanswered = ref(false)

  async function settle(outcome: Promise<string>) {
    const result = await outcome
    // Only the newest load speaks: an overtaken one leaves the indicator and the refresh to it.
    if (result === 'overtaken' || result === 'skipped') return
    unanswered.value = result === 'unanswered'
    p.feedback.hideLoading()
    p.nav.stopPullDownRefresh()
    if (result === 'unanswered') sayNoReply()
  }

  function load() {
    const key = keyOf()
    if (key === listed) return settle(list.reload())
    listed = key
    return settle(list.restart())
  }

  function more() {
    if (list.state.status === 'done') {
      if (endText) p.feedback.toast(endText, { icon: 'none' })
      if (!pastEnd) return Promise.resolve()
    }
    return settle(list.more({ pastEnd }))
  }

  onPullDownRefresh(() => void load())
  onReachBottom(() => void more())

  return {
    state: list.state,
    empty: computed(() => list.state.rows.length === 0 && list.state.status !== 'loading'),
    emptyText: computed(() => (unanswered.value ? NO_REPLY_LIST_TEXT : emptyText)),
    load,
    more,
    clear() {
      list.clear()
      unanswered.value = false
      // the dropped load would have ended them
      p.feedback.hideLoading()
      p.nav.stopPullDownRefresh()
    },
  }
}
