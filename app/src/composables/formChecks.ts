// Input checks of a form: they run in a fixed order and stop at the first failure, which says
// its own text in a toast without icon.
import { platform } from '@/platform'

/** One check: whether the form fails it, and the text said when it does. */
export type FormCheck<F> = readonly [fails: (form: F) => boolean, text: string]

/** The text of the first check `form` fails, or null when it passes them all. Later checks are not run. */
export function firstFailure<F>(checks: readonly FormCheck<F>[], form: F): string | null {
  for (const [fails, text] of checks) if (fails(form)) return text
  return null
}

/** Runs the checks; on the first failure shows its toast (for `duration` ms when given) and answers false. */
export function passesChecks<F>(checks: readonly FormCheck<F>[], form: F, options: { duration?: number } = {}): boolean {
  const failure = firstFailure(checks, form)
  if (failure === null) return true
  platform().feedback.toast(failure, { icon: 'none', duration: options.duration })
  return false
}
