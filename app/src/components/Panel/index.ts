export { default as Panel } from './Panel.vue'
export type { PanelProps } from './types'
