// The earnings page's reads: the shop's figures, its completed orders ten a page (reaching the bottom asks
// for the next page also past the end, after the end toast), and the trend of the chosen span. Each read
// is made once on load; a refusal or no reply leaves its part as it was and says nothing, but figures never
// read show dashes and the retry line, whose tap reads them again.
import { ref } from 'vue'
import { OrderStatus, TrendSpan, orderEndpoints, figureEndpoints, type StoreFigures, type TrendDay, type TrendSpanDays } from '@kestrano/contract'
import { ask, SILENT } from '@/core/api'
import { useFirstLoad } from '@/composables/useFirstLoad'
import { usePagedPage } from '@/composables/usePagedPage'
import { EARNINGS_LIMIT } from './earnings'

export function useEarnings() {
  /** the shop the page was opened for, as its query gave it (empty when none) */
  const shopId = ref('')
  const figures = ref<Partial<StoreFigures>>({})
  const span = ref<TrendSpanDays>(TrendSpan.Week)
  const trend = ref<TrendDay[]>([])

  const first = useFirstLoad()

  const list = usePagedPage(
    {
      endpoint: orderEndpoints.selectAllOrder,
      fields: (page) => ({ page, limit: EARNINGS_LIMIT, status: OrderStatus.Completed, shopId: shopId.value }),
      rows: (data) => (data ? { list: data.list, total: data.totalCount } : null),
    },
    { pastEnd: true, say: SILENT },
  )

  async function readFigures() {
    const r = first.note(await ask(figureEndpoints.selectStoreData, { shopId: shopId.value }, SILENT))
    if (r.kind === 'ok' && r.reply.hashMap) figures.value = r.reply.hashMap
  }

  async function readTrend() {
    const days = span.value
    const r = await ask(figureEndpoints.selectStoreTrend, { shopId: shopId.value, days }, SILENT)
    // a reply for a span no longer chosen is dropped
    if (r.kind === 'ok' && Array.isArray(r.data) && days === span.value) trend.value = r.data
  }

  return {
    figures,
    /** whether the figures were read, and the retry line's text while they never were */
    figuresRead: first.state,
    figure: first.figure,
    readFigures,
    orders: list.state,
    span,
    trend,
    open(id: string) {
      shopId.value = id
      void readFigures()
      void list.load()
      void readTrend()
    },
    chooseSpan(days: TrendSpanDays) {
      if (days === span.value) return
      span.value = days
      void readTrend()
    },
  }
}
