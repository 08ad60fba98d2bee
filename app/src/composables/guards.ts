// The checks that stand before a page of the shop: a login, and for most management pages a paid
// security deposit. Every screen that opens such a page goes through these, so the wording, the
// order of the checks and the comparison of the deposit are the same everywhere.
import { platform, type PageAddress, type StackPath } from '@/platform'
import { LOGIN_PAGE, session } from '@/core/session'

/** The session key that says a merchant is logged in: the hub and the home tab's token checks read
 * the token, the home tab's other checks the user id. */
export type LoginKey = 'token' | 'userId'

/** Where a guard leads: a page pushed, or anything else the opener does (switching tabs). */
export type Destination = PageAddress<StackPath> | (() => unknown)

export const NOT_LOGGED_IN = '您还未登录,请先登录'
export const DEPOSIT_UNPAID = '您还未缴纳保证金，请先去缴纳保证金'
export const DEPOSIT_PAGE = 'my/other/money'
export const WALLET_PAGE = 'my/other/wallet'

const present = (value: unknown): boolean => value !== '' && value !== null && value !== undefined

export function loggedIn(key: LoginKey = 'token'): boolean {
  return present(session[key]())
}

/** A stored amount as a number: absent, empty or unreadable counts as 0. */
function amount(stored: unknown): number {
  const value = Number(stored)
  return Number.isFinite(value) ? value : 0
}

/** The paid deposit (`cashDeposit`) is below the required one (`needDeposit`), as stored now. */
export function depositShort(): boolean {
  return amount(session.cashDeposit()) < amount(session.needDeposit())
}

async function open(to: Destination): Promise<void> {
  if (typeof to === 'function') await to()
  else await platform().nav.push(to)
}

/** Asks in a dialog "提示"; confirm opens `to`, cancel does nothing. */
async function ask(content: string, to: Destination): Promise<void> {
  const { confirm } = await platform().feedback.modal({ title: '提示', content })
  if (confirm) await open(to)
}

/** Login guard: logged in opens `to`; otherwise the login page at once, without a prompt. */
export async function loginGuard(to: Destination, key: LoginKey = 'token'): Promise<void> {
  await open(loggedIn(key) ? to : LOGIN_PAGE)
}

/** The home tab's token and user checks: logged in opens `to`; otherwise "您还未登录,请先登录",
 * whose confirm opens the login page. */
export async function loginPromptGuard(to: Destination, key: LoginKey = 'token'): Promise<void> {
  if (loggedIn(key)) await open(to)
  else await ask(NOT_LOGGED_IN, LOGIN_PAGE)
}

/** Login-and-deposit guard: the login prompt first; then, with the paid deposit short, the deposit
 * prompt leading to the deposit page; otherwise `to`. */
export async function depositGuard(to: Destination, key: LoginKey = 'token'): Promise<void> {
  if (!loggedIn(key)) await ask(NOT_LOGGED_IN, LOGIN_PAGE)
  else if (depositShort()) await ask(DEPOSIT_UNPAID, DEPOSIT_PAGE)
  else await open(to)
}

/** Withdrawal guard: logged in opens the wallet; otherwise the login prompt. */
export async function withdrawalGuard(key: LoginKey = 'token'): Promise<void> {
  await loginPromptGuard(WALLET_PAGE, key)
}
