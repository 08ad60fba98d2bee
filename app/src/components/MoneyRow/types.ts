/** One movement of money as a list row: what it is, its note, when, and the amount signed by its direction. */
export interface MoneyRowProps {
  title: string
  content?: string
  /** shown after "创建时间：" as sent */
  createTime: string
  /** "+12.5元", "-3元", or empty for a row of another type (no amount line) */
  signed: string
}
