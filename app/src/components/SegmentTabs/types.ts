/** One tab: its key (what the owner chooses by) and its text. */
export interface SegmentTab<K extends string | number = string | number> {
  key: K
  label: string
}

/**
 * How the row is drawn: `pill` rounded outlined choices side by side (the order center's order types);
 * `bar` choices sharing the whole row, the chosen one in the accent colour (the app's tab bar).
 */
export type SegmentTabsLook = 'pill' | 'bar'

export interface SegmentTabsProps<K extends string | number = string | number> {
  items: SegmentTab<K>[]
  /** The key of the chosen tab. */
  active: K
  /** `pill` when not given. */
  look?: SegmentTabsLook
}
