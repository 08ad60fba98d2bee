// The goods list's reads and writes: the shop's categories (on load; the first one is chosen when they
// arrive), the goods of one sale state, category and search ten at a time (page 1 again on every showing),
// the sale switch, the stock pop-up and deletion.
//
// A listing is one sale state, category and search: changing any starts it anew, and only the newest
// read decides what is shown. The indicator goes up only on entering and on a tab or category chosen
// (every read takes it down): raised by the read after a save, it would replace the save's toast.
import { computed, reactive, ref } from 'vue'
import { categoryEndpoints, goodsEndpoints as E, GoodsStatus, type CategoryRecord, type GoodsStatusCode } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, SHOW, SILENT } from '@/core/api'
import { onLoad, onShow } from '@/core/page'
import { session } from '@/core/session'
import { useBusy } from '@/composables/useBusy'
import { usePagedPage } from '@/composables/usePagedPage'
import { DELETE_TEXT, LOADING_TEXT, stockRefusal, toGoodsRow, toggledStatus, type GoodsRow } from './goodsList'

export const GOODS_PAGE_SIZE = 10

export function useGoodsList() {
  const p = platform()
  const status = ref<GoodsStatusCode>(GoodsStatus.OnSale)
  const categories = ref<CategoryRecord[]>([])
  const chosenCategory = ref(0)
  const classifyId = ref<number | ''>('')
  const goodsName = ref('')
  /** the stock pop-up: open, its text (kept between openings) and the goods it is for */
  const stock = reactive({ open: false, text: '', goodsId: null as number | null })
  const stockBusy = useBusy()

  const list = usePagedPage(
    {
      endpoint: E.selectGoodsByShopId,
      fields: (page) => ({ page, limit: GOODS_PAGE_SIZE, goodsName: goodsName.value, classifyId: classifyId.value, shopId: session.shopId(), status: status.value }),
      rows: (data) => ({ list: (data?.list ?? []).map(toGoodsRow), total: Number(data?.totalCount) || 0 }),
    },
    { filter: () => [status.value, classifyId.value, goodsName.value] },
  )

  const reload = () => void list.load()
  const loading = () => p.feedback.showLoading(LOADING_TEXT)

  /** The categories: a failure says nothing (the list's own read says a missing reply). */
  async function readCategories() {
    const r = await ask(categoryEndpoints.selectAllClassify, { shopId: session.shopId() }, SILENT)
    if (r.kind !== 'ok') return
    categories.value = r.data ?? []
    const first = categories.value[0]
    if (first) {
      chosenCategory.value = 0
      classifyId.value = first.classifyId
    }
    reload()
  }

  onLoad(() => {
    loading()
    void readCategories()
  })
  onShow(reload)

  function chooseTab(key: GoodsStatusCode) {
    loading()
    status.value = key
    reload()
  }

  function chooseCategory(index: number) {
    const c = categories.value[index]
    if (!c) return
    loading()
    chosenCategory.value = index
    classifyId.value = c.classifyId
    reload()
  }

  function search(text: string) {
    goodsName.value = text
    reload()
  }

  /** A refused switch, or one without reply, says nothing: the switch stays where the merchant put it until the next read. */
  async function toggleSale(g: GoodsRow) {
    const r = await ask(E.update, { goodsId: g.goodsId, status: toggledStatus(g.status) }, SILENT)
    if (r.kind !== 'ok') return
    p.feedback.toast('操作成功', { icon: 'none' })
    reload()
  }

  function openStock(g: GoodsRow) {
    stock.goodsId = g.goodsId
    stock.open = true
  }

  /** "确定" of the stock pop-up: a refusal or no reply leaves the pop-up open and says nothing. */
  async function saveStock() {
    const refusal = stockRefusal(stock.text)
    if (refusal) return p.feedback.toast(refusal, { icon: 'none', duration: 1000 })
    const goodsId = stock.goodsId
    if (goodsId === null) return
    const r = await stockBusy.run(() => ask(E.updateGoodsByShopId, { shopId: session.shopId(), goodsId, inventory: stock.text.trim() }, SILENT))
    if (r?.kind !== 'ok') return
    stock.open = false
    p.feedback.toast('修改成功', { icon: 'none' })
    reload()
  }

  async function remove(g: GoodsRow) {
    const { confirm } = await p.feedback.modal({ title: '提示', content: DELETE_TEXT })
    if (!confirm) return
    const r = await ask(E.deleteGoodsByShopId, { shopId: session.shopId(), goodsId: g.goodsId }, SHOW)
    if (r.kind !== 'ok') return
    p.feedback.toast('删除成功', { icon: 'none' })
    reload()
  }

  return {
    status,
    categories,
    chosenCategory,
    goodsName,
    stock,
    savingStock: stockBusy.active,
    goods: computed(() => list.state.rows),
    empty: list.empty,
    emptyBlock: list.emptyBlock,
    reload,
    chooseTab,
    chooseCategory,
    search,
    toggleSale,
    openStock,
    saveStock,
    remove,
  }
}
