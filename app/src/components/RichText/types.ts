export interface RichTextProps {
  /** HTML as the server stores it; anything that could run, submit or frame is taken out before it is shown. */
  html: string
}
