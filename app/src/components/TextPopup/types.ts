export interface TextPopupProps {
  /** The heading above the field. */
  title: string
  /** The field's placeholder; "请填写" when not given. */
  placeholder?: string
  /** The button under the field; "确定" when not given. */
  confirmText?: string
}
