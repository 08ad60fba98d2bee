/** What the browser offers on the key that ends the input. */
export type InputRowEnterKey = 'go' | 'next' | 'done' | 'send' | 'search' | 'enter'

export interface InputRowProps {
  /** The Vant icon before the input (`manager-o`, `lock`, `shield-o`, `phone-o`…). */
  icon: string
  placeholder: string
  /** `text` when not given; `password` hides what is typed, `tel` and `digit` bring up the number keys. */
  type?: 'text' | 'password' | 'tel' | 'digit'
  maxlength?: number
  /** The browser's autofill hint (`username`, `current-password`, `one-time-code`, `off`…). */
  autocomplete?: string
  enterkeyhint?: InputRowEnterKey
}
