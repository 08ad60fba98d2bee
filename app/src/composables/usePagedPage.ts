// A paged list bound to its page: pull-down refresh reloads page 1, reaching the bottom asks for
// the next page or says the end is reached, and the loading indicator covers every request.
// A list whose filter changed never shows the rows of the old filter, and an empty list whose load
// failed says so (and how to try again) instead of looking listed.
import { computed, ref, type ComputedRef } from 'vue'
import type { ReplyOf, RequestOf } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SILENT, NO_REPLY_ONLY, type AnyEndpoint, type DataOf, type Say } from '@/core/api'
import { onPullDownRefresh, onReachBottom } from '@/core/page'
import { usePagedList, type LoadOutcome, type PageAnswer, type PageReply, type PagedList } from './usePagedList'
import { NO_REPLY_LIST_TEXT, NO_REPLY_TAP_TEXT, sayNoReply } from './noReply'

export const END_TEXT = '已经到底了~'
/** The empty block's own text. */
export const EMPTY_TEXT = '暂无内容'

/** Where a list's pages come from: one endpoint, the fields of page `page`, and how its reply lists rows. */
export interface PageSource<E extends AnyEndpoint, T> {
  endpoint: E
  /** The request of page `page`; null when there is nothing to ask (the list is then empty, nothing is sent). */
  fields(page: number): RequestOf<E> | null
  /** The rows and total of an accepted reply; null when the reply holds no page (taken as a refusal). */
  rows(data: DataOf<ReplyOf<E>>, reply: ReplyOf<E>): PageReply<T> | null
}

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
  /**
   * The page refreshes by pulling down (its window has `refresh: true`): an empty list whose load
   * failed says "下拉刷新重试". Otherwise it says "点击重试" and a tap on the block loads again.
   */
  pullDown?: boolean
  /** What the newest load shows when refused or left without reply; by default only the no-reply toast. */
  say?: Say
}

/** The `empty` block's props: `<empty v-if="noRows" v-bind="rowsBlock" @retry="list.load" />`. */
export interface EmptyBlock {
  content: string
  /** A tap on the block loads again (it emits `retry`). */
  retry: boolean
}

export interface PagedPage<T> {
  readonly state: PagedList<T>['state']
  /** Nothing listed and no load out: the page shows its empty block. */
  readonly empty: ComputedRef<boolean>
  /**
   * What the empty block says: the list's own text when the server listed nothing, the server's text
   * when the newest load was refused, how to try again when it got no reply (nothing is known then of
   * what there is).
   */
  readonly emptyText: ComputedRef<string>
  /** The empty block's text and whether a tap on it loads again. */
  readonly emptyBlock: ComputedRef<EmptyBlock>
  /** Loads page 1 under the current filter; what the rows on screen become is said above. */
  load(): Promise<void>
  /** As reaching the bottom does: the next page, or the end toast. */
  more(): Promise<void>
  /** Empties the list (the screen shows something else in its place); a load still out is dropped. */
  clear(): void
}

/** A page as the older pages fetch it: rows and total, null on a refusal, a throw without reply. */
type FetchPage<T> = (page: number) => Promise<PageReply<T> | null>

const EMPTY_PAGE: PageAnswer<never> = { kind: 'ok', page: { list: [], total: 0 } }

function askPage<E extends AnyEndpoint, T>(source: PageSource<E, T>): (page: number) => Promise<PageAnswer<T>> {
  return async (page) => {
    const fields = source.fields(page)
    if (fields === null) return EMPTY_PAGE
    // What the answer shows is said once the load is known to be the newest (below).
    const answer = await ask(source.endpoint, fields, SILENT)
    if (answer.kind !== 'ok') return answer
    const rows = source.rows(answer.data, answer.reply)
    return rows ? { kind: 'ok', page: rows } : { kind: 'refused', msg: '' }
  }
}

function fetchedPage<T>(fetchPage: FetchPage<T>): (page: number) => Promise<PageAnswer<T>> {
  return async (page) => {
    let rows: PageReply<T> | null
    try {
      rows = await fetchPage(page)
    } catch {
      return { kind: 'noReply' }
    }
    return rows ? { kind: 'ok', page: rows } : { kind: 'refused', msg: '' }
  }
}

/**
 * The list of `source`: `usePagedPage({ endpoint: E.selectComplaint, fields: (page) => ({ page, limit: 10,
 * shopId: session.shopId() }), rows: (data) => ({ list: data.list, total: data.totalCount }) })`.
 * A refusal or a load without reply keeps the rows on screen (unless the filter changed); the newest
 * load shows what `say` names (the no-reply toast by default).
 * (A function `fetchPage(page)` in place of the source is the form of the pages not yet moved to it.)
 */
export function usePagedPage<E extends AnyEndpoint, T>(source: PageSource<E, T>, options?: PagedPageOptions): PagedPage<T>
export function usePagedPage<T>(fetchPage: FetchPage<T>, options?: PagedPageOptions): PagedPage<T>
export function usePagedPage<T>(from: PageSource<AnyEndpoint, T> | FetchPage<T>, options: PagedPageOptions = {}): PagedPage<T> {
  const { loading, filter, endText = END_TEXT, pastEnd = false, emptyText = EMPTY_TEXT, pullDown = false, say = NO_REPLY_ONLY } = options
  const p = platform()
  const fetch = typeof from === 'function' ? fetchedPage(from) : askPage(from)
  const list = usePagedList<T>((page) => {
    if (loading) p.feedback.showLoading(loading)
    return fetch(page)
  })
  const keyOf = () => JSON.stringify(filter?.() ?? null)
  let listed = keyOf()
  /** what the newest answered load came to, when it failed */
  const failed = ref<{ kind: 'refused'; msg: string } | { kind: 'noReply' } | null>(null)

  async function settle(outcome: Promise<LoadOutcome>) {
    const result = await outcome
    // Only the newest load speaks: an overtaken one leaves the indicator and the refresh to it.
    if (result.kind === 'overtaken' || result.kind === 'skipped') return
    failed.value = result.kind === 'shown' ? null : result
    p.feedback.hideLoading()
    p.nav.stopPullDownRefresh()
    if (result.kind === 'noReply' && say.noReply === 'toast') sayNoReply()
    else if (result.kind === 'refused' && say.refused === 'msg' && result.msg !== '') p.feedback.toast(result.msg, { icon: 'none' })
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

  const text = computed(() => {
    const f = failed.value
    if (f === null) return emptyText
    if (f.kind === 'refused') return f.msg || emptyText
    return pullDown ? NO_REPLY_LIST_TEXT : NO_REPLY_TAP_TEXT
  })
  return {
    state: list.state,
    empty: computed(() => list.state.rows.length === 0 && list.state.status !== 'loading'),
    emptyText: text,
    emptyBlock: computed(() => ({ content: text.value, retry: failed.value !== null && !pullDown })),
    load,
    more,
    clear() {
      list.clear()
      failed.value = null
      // the dropped load would have ended them
      p.feedback.hideLoading()
      p.nav.stopPullDownRefresh()
    },
  }
}
