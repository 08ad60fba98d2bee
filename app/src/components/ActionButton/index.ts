export { default as ActionButton } from './ActionButton.vue'
export type { ActionButtonProps, ActionButtonTone } from './types'
