// The money lists (wallet movements, withdrawals, deposit movements): ten a page from load, under "加载中..."; reaching the
// bottom asks for the next page every time, since they have no end mark (an empty page adds nothing);
// the empty block says "暂无明细", or, after a load that failed, why and how to try again.
import type { ReplyOf, RequestOf } from '@kestrano/contract'
import type { AnyEndpoint, DataOf } from '@/core/api'
import { onLoad } from '@/core/page'
import { usePagedPage, type PagedPage } from '@/composables/usePagedPage'

export const MONEY_PAGE_SIZE = 10

export interface MoneySource<E extends AnyEndpoint, T> {
  endpoint: E
  /** the request of page `page` (`limit` MONEY_PAGE_SIZE) */
  fields(page: number): RequestOf<E>
  /** the rows of an accepted reply; null when it holds none (taken as a refusal) */
  rows(data: DataOf<ReplyOf<E>>): T[] | null | undefined
  /** the page refreshes by pulling down (the wallet movements) */
  pullDown?: boolean
}

export function useMoneyList<E extends AnyEndpoint, T>(source: MoneySource<E, T>): PagedPage<T> {
  const list = usePagedPage(
    {
      endpoint: source.endpoint,
      fields: source.fields,
      rows(data: DataOf<ReplyOf<E>>) {
        const rows = source.rows(data)
        return rows ? { list: rows, total: Number.MAX_SAFE_INTEGER } : null
      },
    },
    { loading: '加载中...', pastEnd: true, endText: '', emptyText: '暂无明细', pullDown: source.pullDown ?? false },
  )
  onLoad(() => void list.load())
  return list
}
