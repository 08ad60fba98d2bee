// The earnings page's reads: the shop's figures, its completed orders ten a page (reaching the bottom asks
// for the next page also past the end, after the end toast), and the trend of the chosen span. Each read
// is made once on load; a refusal or no reply leaves its part as it was.
import { ref } from 'vue'
import { OrderStatus, TrendSpan, orderEndpoints, figureEndpoints, type OrderRecord, type StoreFigures, type TrendDay, type TrendSpanDays } from '@kestrano/contract'
import { call } from '@/core/api'
import { usePagedPage } from '@/composables/usePagedPage'
import { EARNINGS_LIMIT } from './earnings'

export function useEarnings() {
  /** the shop the page was opened for, as its query gave it (empty when none) */
  const shopId = ref('')
  const figures = ref<Partial<StoreFigures>>({})
  const span = ref<TrendSpanDays>(TrendSpan.Week)
  const trend = ref<TrendDay[]>([])

  const list = usePagedPage<OrderRecord>(
    async (page) => {
      const res = await call(orderEndpoints.selectAllOrder, { page, limit: EARNINGS_LIMIT, status: OrderStatus.Completed, shopId: shopId.value })
      return res.code === 0 && res.data ? { list: res.data.list, total: res.data.totalCount } : null
    },
    { pastEnd: true },
  )

  async function readFigures() {
    const res = await call(figureEndpoints.selectStoreData, { shopId: shopId.value }).catch(() => null)
    if (res?.code === 0 && res.hashMap) figures.value = res.hashMap
  }

  async function readTrend() {
    const days = span.value
    const res = await call(figureEndpoints.selectStoreTrend, { shopId: shopId.value, days }).catch(() => null)
    // a reply for a span no longer chosen is dropped
    if (res?.code === 0 && Array.isArray(res.data) && days === span.value) trend.value = res.data
  }

  return {
    figures,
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
