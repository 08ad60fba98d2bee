// The template list's reads and writes: the shop's templates, read each time the page is shown (under
// "加载中..." when it loads), and a delete after its dialog. Until a first read came the list shows nothing as
// if read: the retry line says why and reads again on a tap; a later read that fails keeps the list.
import { ref } from 'vue'
import { templateEndpoints as E, type SpecTemplateRecord } from '@kestrano/contract'
import { platform } from '@/platform'
import { ask, NO_REPLY_ONLY, SHOW } from '@/core/api'
import { onLoad, onShow } from '@/core/page'
import { session } from '@/core/session'
import { useFirstLoad } from '@/composables/useFirstLoad'

export function useTemplates() {
  const p = platform()
  const templates = ref<SpecTemplateRecord[]>([])
  const first = useFirstLoad()

  /** Reads the templates; any reply takes the indicator down. A refusal says its `msg` only while nothing was read. */
  async function read() {
    const r = first.note(await ask(E.list, { shopId: session.shopId() }, first.state.loaded ? NO_REPLY_ONLY : SHOW))
    p.feedback.hideLoading()
    if (r.kind === 'ok') templates.value = Array.isArray(r.data?.records) ? r.data.records : []
  }

  function load() {
    p.feedback.showLoading('加载中...')
    return read()
  }

  onLoad(() => p.feedback.showLoading('加载中...'))
  onShow(() => void read())

  async function remove(t: SpecTemplateRecord) {
    const { confirm } = await p.feedback.modal({ title: '提示', content: '确定要删除当前规格吗？', confirmText: '确定', cancelText: '取消' })
    if (!confirm) return
    const r = await ask(E.remove, { id: t.id }, SHOW)
    if (r.kind !== 'ok') return
    p.feedback.toast('删除成功', { icon: 'none' })
    void read()
  }

  return { templates, first: first.state, load, remove }
}
