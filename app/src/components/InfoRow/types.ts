/** `spread`: the label at the left edge and the value at the right; `inline`: the value right after the label. */
export type InfoRowLayout = 'spread' | 'inline'

export interface InfoRowProps {
  /** The label, as shown (with its own colon where the page writes one). */
  label: string
  /** Where the value stands; `spread` when not given. */
  layout?: InfoRowLayout
  /** The label in the muted text colour (the default), or in the row's own colour. */
  mutedLabel?: boolean
}
