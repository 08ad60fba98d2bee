/** A message the merchant sent that the conversation does not hold yet. */
export interface OutgoingMessageView {
  /** the room's own number for it */
  key: number
  /** the text, or the address of the uploaded picture */
  content: string
  kind: 'text' | 'picture'
  /** `sending` until the conversation read again holds it; `failed` once it did not within the wait */
  state: 'sending' | 'failed'
}

export interface OutgoingMessageProps {
  message: OutgoingMessageView
  /** the picture's address as the chat may show it ('' for none) */
  picture?: string
}
