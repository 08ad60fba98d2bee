export { default as OutgoingMessage } from './OutgoingMessage.vue'
export type { OutgoingMessageProps, OutgoingMessageView } from './types'
