// The application lookup's checks, in the order the merchant meets them, and what its answer leads to.
import { ApplicationState, type ApplicationLookup, type ShopRecord } from '@kestrano/contract'
import type { FormCheck } from '@/composables/formChecks'
import { PHONE_CHECKS } from '@/composables/useSmsCode'

export interface LookupForm {
  phone: string
  codes: string
}

export const LOOKUP_CHECKS: readonly FormCheck<LookupForm>[] = [
  ...PHONE_CHECKS.map(([fails, text]) => [(f: LookupForm) => fails(f.phone), text] as const),
  [(f) => f.codes === '', '请输入六位数验证码'],
]

export const APPROVED_TEXT = '您已审核通过，可以直接登录！'

/** An approved application is not opened again; any other is handed to the onboarding form. */
export function lookupOutcome(found: ApplicationLookup): { approved: true } | { approved: false; record: ShopRecord } {
  return found.status === ApplicationState.Approved ? { approved: true } : { approved: false, record: found as ShopRecord }
}
