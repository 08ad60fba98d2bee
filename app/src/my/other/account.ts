// What leaving the account does to the phone's storage: a logout forgets the login and keeps the
// preferences (deposit figures, message count, push switch); a cancellation forgets everything.
import { platform } from '@/platform'
import { clearKeys, LOGOUT_KEYS } from '@/core/session'

export function forgetLogin(): void {
  clearKeys(LOGOUT_KEYS)
}

export function forgetEverything(): void {
  platform().storage.clear()
}

/** The push switch as stored: on only when `true` was stored; an absent key shows it off. */
export function storedPushStatus(value: unknown): boolean {
  return value === true || value === 'true'
}
