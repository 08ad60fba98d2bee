// The money lists (wallet movements, withdrawals, deposit movements): ten a page from load, under "加载中..."; reaching the
// bottom asks for the next page every time, since they have no end mark (an empty page adds nothing);
// the empty block says "暂无明细".
import { onLoad } from '@/core/page'
import { usePagedPage, type PagedPage } from '@/composables/usePagedPage'

export const MONEY_PAGE_SIZE = 10

/** `fetchRows(page)`: the page's rows, or null on a refusal */
export function useMoneyList<T>(fetchRows: (page: number) => Promise<T[] | null>): PagedPage<T> {
  const list = usePagedPage<T>(
    async (page) => {
      const rows = await fetchRows(page)
      return rows ? { list: rows, total: Number.MAX_SAFE_INTEGER } : null
    },
    { loading: '加载中...', pastEnd: true, endText: '', emptyText: '暂无明细' },
  )
  onLoad(() => void list.load())
  return list
}
