/** The input bar at the bottom of a chat: what is typed comes in, the sends go out as events. */
export interface ChatInputBarProps {
  /** the text in the input */
  modelValue: string
}
