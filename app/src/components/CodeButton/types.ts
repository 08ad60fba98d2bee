export interface CodeButtonProps {
  /** what the button says: "获取验证码", or the seconds left of its count-down */
  label: string
  /** no tap counts: a code is on its way or its count-down runs */
  disabled: boolean
}
