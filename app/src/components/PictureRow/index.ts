export { default as PictureRow } from './PictureRow.vue'
export type { PictureRowProps } from './types'
