export { default as RetryLine } from './RetryLine.vue'
export type { RetryLineProps } from './types'
