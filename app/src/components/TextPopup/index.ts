export { default as TextPopup } from './TextPopup.vue'
export type { TextPopupProps } from './types'
