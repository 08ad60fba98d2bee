// The checks before a complaint about an order is sent: a type chosen, then a reason.
import type { FormCheck } from '@/composables/formChecks'

export interface ComplaintForm {
  /** the chosen violation type's id, '' while none is chosen */
  IllegalId: number | ''
  value: string
}

export const complaintChecks: readonly FormCheck<ComplaintForm>[] = [
  [(f) => f.IllegalId === '', '请选择投诉类型'],
  [(f) => f.value === '', '请填写投诉原因'],
]
