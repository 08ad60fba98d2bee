// The share poster's reads, drawing and saving. Each showing reads the QR picture, then the shop record,
// then draws the poster on the page's canvas and exports it as a PNG (the poster file); a read refused
// shows its `msg` and stops. Only the newest showing draws, so a late reply of an earlier one cannot
// replace a newer poster. Saving asks first and says how it went.
import { ref, shallowRef, type Ref } from 'vue'
import { shopEndpoints as E } from '@kestrano/contract'
import { NO_ALBUM_PERMISSION, platform, type DrawingCanvas } from '@/platform'
import { ask, SHOW, type Answer } from '@/core/api'
import { onShow, onUnload } from '@/core/page'
import { session } from '@/core/session'
import { posterSteps } from './poster'

export const SAVE_TEXTS = {
  title: '保存提示',
  ask: '请确定你要保存本海报吗',
  saved: '保存成功',
  denied: '没有权限，保存失败',
  failed: '保存失败',
} as const

export function usePoster(element: Ref<HTMLCanvasElement | null>) {
  /** the window's size the poster is drawn at */
  const { windowWidth: W, windowHeight: H } = platform().runtime.systemInfo()
  /** the exported PNG's address, once drawn */
  const posterFile = ref('')
  const canvas = shallowRef<DrawingCanvas | null>(null)
  let showing = 0

  const toast = (text: string) => platform().feedback.toast(text, { icon: 'none' })

  /** a read's data; null after a refusal (its `msg` was shown) or no reply (the no-reply toast) */
  const dataOf = <T>(r: Answer<{ data?: T | null }>): T | null => (r.kind === 'ok' ? (r.data ?? null) : null)

  async function show() {
    const mine = ++showing
    const shopId = session.shopId()
    const qr = dataOf(await ask(E.getShopImage, { shopId }, SHOW))
    if (qr === null || mine !== showing) return
    const shop = dataOf(await ask(E.posterShop, { shopId }, SHOW))
    if (!shop || mine !== showing || !element.value) return
    canvas.value ??= platform().canvas.open(element.value, W, H)
    posterFile.value = ''
    await canvas.value.draw(posterSteps(W, H, { shopCover: shop.shopCover ?? '', shopName: shop.shopName ?? '', phone: shop.phone ?? '' }, qr))
    if (mine !== showing) return
    const file = await canvas.value.exportPng().catch(() => '')
    if (mine === showing) posterFile.value = file
  }

  async function save() {
    const { confirm } = await platform().feedback.modal({ title: SAVE_TEXTS.title, content: SAVE_TEXTS.ask })
    if (!confirm) return
    if (!posterFile.value) return toast(SAVE_TEXTS.failed)
    try {
      await platform().media.saveImage(posterFile.value)
      toast(SAVE_TEXTS.saved)
    } catch (e) {
      toast((e as { code?: number })?.code === NO_ALBUM_PERMISSION ? SAVE_TEXTS.denied : SAVE_TEXTS.failed)
    }
  }

  onShow(() => void show())
  onUnload(() => {
    showing++
    canvas.value?.dispose()
  })

  return { W, H, posterFile, save }
}
