export { default as InputRow } from './InputRow.vue'
export type { InputRowEnterKey, InputRowProps } from './types'
