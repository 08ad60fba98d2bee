export { default as MoneyRow } from './MoneyRow.vue'
export type { MoneyRowProps } from './types'
