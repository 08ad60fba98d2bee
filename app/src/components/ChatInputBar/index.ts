export { default as ChatInputBar } from './ChatInputBar.vue'
export type { ChatInputBarProps } from './types'
