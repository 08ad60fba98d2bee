export { default as SegmentTabs } from './SegmentTabs.vue'
export type { SegmentTab, SegmentTabsLook, SegmentTabsProps } from './types'
