export { default as InfoRow } from './InfoRow.vue'
export type { InfoRowLayout, InfoRowProps } from './types'
