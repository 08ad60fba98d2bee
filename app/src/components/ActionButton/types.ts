/**
 * How an action button is drawn: `accent` an outline in the accent colour, `filled` the accent as its
 * ground (the action the state asks for next), `neutral` a grey outline, `danger` a red outline.
 */
export type ActionButtonTone = 'accent' | 'filled' | 'neutral' | 'danger'

export interface ActionButtonProps {
  /** How the button is drawn; `accent` when not given. */
  tone?: ActionButtonTone
  /** Rounded ends (the default) or square corners. */
  round?: boolean
  /** Drawn faded, for an action that is held back for now; the owner decides whether a tap counts. */
  faded?: boolean
}
