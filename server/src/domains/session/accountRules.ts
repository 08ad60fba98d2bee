// What a new password and an account's name must be, wherever they are set (the recovery by SMS, the
// change in the app). Passwords are taken as typed, spaces included, as the login compares them.

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** the reason a new password is refused, or null */
export function passwordFault(password: string): string | null {
  const length = [...password].length
  return length < PASSWORD_MIN || length > PASSWORD_MAX ? `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位` : null
}

/** an account's name: letters, digits and `_ . @ -`, 4 to 32 of them (a phone number is one) */
export const USERNAME = /^[A-Za-z0-9_.@-]{4,32}$/
