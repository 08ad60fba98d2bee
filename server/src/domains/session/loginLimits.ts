// How often a login may be tried. Every attempt counts against its address. Only a wrong password given
// with the right captcha counts against the account: a wrong captcha says nothing about the password and
// costs a guesser no more than a new picture. Once an account has used up its failures in the window, an
// address that failed against it is refused until the window slides, while an address that has not (the
// merchant's own phone elsewhere) may still try, each with one failure at most; so nobody can lock an
// owner out by failing on purpose, and guessing from many addresses gets one try per address.
// The counts are kept in the database (the limits store), shared by every server process over it.
import type { Settings } from '../../settings.js'
import { SlidingWindow } from '../../security/rateLimit.js'
import type { LimitStore } from '../limits/store.js'

export class LoginLimits {
  private readonly byAddress: SlidingWindow
  private readonly failuresOfAccount: SlidingWindow
  private readonly failuresFromAddress: SlidingWindow

  constructor(store: LimitStore, settings: Pick<Settings, 'loginAddressLimit' | 'loginAccountLimit'>, now: () => number) {
    this.byAddress = new SlidingWindow(store, 'login address', settings.loginAddressLimit, now)
    this.failuresOfAccount = new SlidingWindow(store, 'login account failure', settings.loginAccountLimit, now)
    this.failuresFromAddress = new SlidingWindow(store, 'login account failure from', settings.loginAccountLimit, now)
  }

  /** Counts an attempt from `address`; false when the address has used up its window. */
  attempt(address: string): Promise<boolean> {
    return this.byAddress.take(address)
  }

  /** May `address` try the password of `account` now? */
  async mayTry(account: string, address: string): Promise<boolean> {
    if (!(await this.failuresOfAccount.full(account))) return true
    return (await this.failuresFromAddress.count(pair(account, address))) === 0
  }

  /** A wrong password (with the right captcha) for `account` from `address`. */
  async failed(account: string, address: string): Promise<void> {
    await this.failuresOfAccount.add(account)
    await this.failuresFromAddress.add(pair(account, address))
  }
}

const pair = (account: string, address: string) => `${account}\n${address}`
