import { reactive } from 'vue'
import type { PageVisibility } from './types'

/** The document's visibility: hidden while another tab or app is in front or the screen is off. */
export function createWebVisibility(doc: Document = document): PageVisibility {
  const state = reactive({ visible: doc.visibilityState !== 'hidden' })
  doc.addEventListener('visibilitychange', () => (state.visible = doc.visibilityState !== 'hidden'))
  return { state }
}
