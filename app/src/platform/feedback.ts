import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { Feedback } from './types'

export interface VantFeedbackOptions {
  /**
   * Where toasts and the loading indicator are drawn: a layer the shell keeps above the pages and
   * the tab bar and beneath the overlay pages. The document's body when absent.
   */
  layer?: () => HTMLElement | null
}

export function createVantFeedback(o: VantFeedbackOptions = {}): Feedback {
  // Toasts and the loading indicator share one toast view: a toast shown after the loading
  // indicator replaces it, and a later hideLoading must not close that toast.
  let loadingShown = false
  const teleport = () => o.layer?.() ?? 'body'
  return {
    toast(text, options = {}) {
      loadingShown = false
      const icon = options.icon ?? 'none'
      showToast({
        message: text,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
        duration: options.duration ?? 1500,
        forbidClick: false,
        overlay: false,
        teleport: teleport(),
      })
    },
    async modal(o) {
      const options = {
        title: o.title,
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      }
      try {
        if (o.showCancel === false) await showDialog(options)
        else await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading(text, { blocking = false } = {}) {
      loadingShown = true
      // The kit's own forbidClick would take the touches of the whole document, the alert's
      // included; a blocking indicator lays a clear overlay in its layer instead.
      showLoadingToast({
        message: text,
        forbidClick: false,
        overlay: blocking,
        overlayClass: 'feedback-blocker',
        duration: 0,
        teleport: teleport(),
      })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    actionSheet(items, title) {
      return new Promise((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let chosen = -1
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_: unknown, index: number) => (chosen = index),
              onClosed: () => {
                app.unmount()
                host.remove()
                resolve(chosen)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
