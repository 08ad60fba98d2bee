export interface PanelProps {
  /** The title row's text; no title row when absent (and no `extra` slot). */
  title?: string
  /** The tag the block is drawn as (`section` by default, `li` inside a list). */
  tag?: string
}
