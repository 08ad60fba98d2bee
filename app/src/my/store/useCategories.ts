// The category page's reads and writes: the shop's categories (under "数据加载中..." when the page loads,
// and again after every add, rename and delete), the name pop-up that adds one or renames the one under
// edit, and deletion after a dialog. Until a first read came the page shows no list as if read: the retry
// line says why and reads again on a tap.
import { reactive, ref } from 'vue'
import { categoryEndpoints as E, type CategoryRecord } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, NO_REPLY_ONLY, SHOW } from '@/core/api'
import { onLoad } from '@/core/page'
import { session } from '@/core/session'
import { useBusy } from '@/composables/useBusy'
import { useFirstLoad } from '@/composables/useFirstLoad'

export function useCategories() {
  const p = platform()
  const categories = ref<CategoryRecord[]>([])
  /** the name pop-up: open, its text, and the `classifyId` being renamed ('' while adding) */
  const popup = reactive({ open: false, name: '', underEdit: '' as number | '' })
  const first = useFirstLoad()
  const busy = useBusy()

  /** Reads the list; the reply, whatever it says, takes the indicator down. A refusal says its `msg` only while nothing was read. */
  async function read() {
    const r = first.note(await ask(E.selectAllClassify, { shopId: session.shopId() }, first.state.loaded ? NO_REPLY_ONLY : SHOW))
    p.feedback.hideLoading()
    if (r.kind === 'ok') categories.value = Array.isArray(r.data) ? r.data : []
  }

  function load() {
    p.feedback.showLoading('数据加载中...')
    return read()
  }
  onLoad(() => void load())

  function openAdd() {
    Object.assign(popup, { open: true, name: '', underEdit: '' })
  }

  function openRename(c: CategoryRecord) {
    Object.assign(popup, { open: true, name: c.classifyName, underEdit: c.classifyId })
  }

  /** "确定": a refused name leaves the pop-up open with it and says nothing; a save without reply says so. */
  async function save() {
    if (popup.name === '') return p.feedback.toast('请填写商品类型', { icon: 'none', duration: 1000 })
    const fields = { classifyName: popup.name, shopId: session.shopId(), shopName: session.shopUserName() }
    const classifyId = popup.underEdit
    const r = await busy.run(() =>
      classifyId === '' ? ask(E.insertClassify, fields, NO_REPLY_ONLY) : ask(E.updateClassify, { ...fields, classifyId }, NO_REPLY_ONLY),
    )
    if (r?.kind !== 'ok') return
    Object.assign(popup, { open: false, name: '', underEdit: '' })
    void read()
  }

  async function remove(c: CategoryRecord) {
    const { confirm } = await p.feedback.modal({ title: '提示', content: '确定要删除当前类型吗？', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    const r = await ask(E.deleteClassify, { classifyId: c.classifyId }, SHOW)
    if (r.kind !== 'ok') return
    p.feedback.toast('删除成功', { icon: 'none' })
    void read()
  }

  return { categories, popup, first: first.state, saving: busy.active, load, openAdd, openRename, save, remove }
}
