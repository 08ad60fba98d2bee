export { default as CodeButton } from './CodeButton.vue'
export type { CodeButtonProps } from './types'
