// The complaint list's labels: the state of a complaint, compared as text.
import { ComplaintState } from '@kestrano/contract'

const LABELS: Record<string, string> = {
  [ComplaintState.Appealable]: '可申诉',
  [ComplaintState.Appealing]: '申诉中',
  [ComplaintState.AppealRefused]: '申诉未通过',
  [ComplaintState.AppealGranted]: '申诉通过',
  [ComplaintState.Filed]: '投诉提交成功',
  [ComplaintState.Rejected]: '投诉被拒绝',
}

/** The label of a state; none for any other value (a number 1 is not the text "1"). */
export function complaintStateLabel(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(LABELS, state) ? LABELS[state]! : ''
}
