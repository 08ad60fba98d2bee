// How often a login's password may be checked. The captcha comes first and a wrong one costs only a new
// picture (whose own per-address limit bounds that flood): it counts towards nothing here, so nobody
// can lock an owner out by sending wrong captchas from the owner's address.
// Each password check then counts against its address, and a failed one against its account. Once an
// account has used up its failures in the window it is slowed: its password is checked once a minute,
// from whichever address asks first, until a whole window has passed without such a check. The owner's next try after a guess's minute gets through, and guessing
// from many addresses gains nothing over guessing from one.
// A check is counted before the password is compared (and taken back when it turns out right, or when no
// check follows), so concurrent attempts never pass a limit together. The counts are kept in the database
// (the limits store), shared by every server process over it.
import type { Settings } from '../../settings.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import type { LimitStore } from '../limits/store.js'

/** A password check that may go ahead; say how it went. */
export interface PasswordCheck {
  passed(): Promise<void>
  failed(): Promise<void>
}

/** why no password check may be made now: the address has used up its checks, or the account its minute */
export type NoCheck = 'address' | 'account'

const nothing = async () => {}

export class LoginLimits {
  private readonly checksFromAddress: SlidingWindow
  private readonly failuresOfAccount: SlidingWindow
  private readonly checksOfSlowedAccount: SlidingWindow
  /** a row for each check of a slowed account, kept for the account's window: slowed while there is one */
  private readonly slowedAccounts: SlidingWindow

  constructor(
    store: LimitStore,
    settings: Pick<Settings, 'loginAddressLimit' | 'loginAccountLimit' | 'loginSlowedAccountLimit'>,
    now: () => number,
  ) {
    this.checksFromAddress = new SlidingWindow(store, 'login address', settings.loginAddressLimit, now)
    this.failuresOfAccount = new SlidingWindow(store, 'login account failure', settings.loginAccountLimit, now)
    this.checksOfSlowedAccount = new SlidingWindow(store, 'login slowed check', settings.loginSlowedAccountLimit, now)
    this.slowedAccounts = new SlidingWindow(store, 'login slowed account', settings.loginAccountLimit, now)
  }

  /** A password check of `account` from `address`, counted; or why there may be none now. */
  async check(account: string, address: string): Promise<PasswordCheck | NoCheck> {
    const fromAddress = await this.checksFromAddress.reserve(address)
    if (fromAddress === null) return 'address'
    if ((await this.slowedAccounts.count(account)) === 0) {
      // the failure is counted ahead and taken back when the password is right
      const failure = await this.failuresOfAccount.reserve(account)
      if (failure !== null) return { passed: () => this.failuresOfAccount.release(failure), failed: async () => {} }
    }
    if (await this.checksOfSlowedAccount.take(account)) {
      await this.slowedAccounts.add(account)
      return { passed: nothing, failed: nothing }
    }
    await this.checksFromAddress.release(fromAddress)
    return 'account'
  }
}
