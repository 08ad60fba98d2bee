// Sliding-window limits (per client address, per account, per user) for login, captcha and upload
// throttling. The attempts are kept in the database through the limits store, so several server processes
// over one database share one count.
import type { LimitStore } from '../domains/limits/store.js'
import type { RateLimit } from '../settings.js'

export class SlidingWindow {
  /** `scope` names this limit's attempts in the store; two windows with one scope count the same ones */
  constructor(
    private readonly store: LimitStore,
    private readonly scope: string,
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt for `key`; false when the key has used up its window. */
  take(key: string): Promise<boolean> {
    return this.store.take(this.scope, key, this.limit, this.now())
  }

  /** As `take`, and names the attempt counted (null when refused) so that `release` can take it back. */
  reserve(key: string): Promise<number | null> {
    return this.store.reserve(this.scope, key, this.limit, this.now())
  }

  /** Takes back an attempt `reserve` counted. */
  release(attempt: number): Promise<void> {
    return this.store.release(attempt)
  }

  /** true when `key` has used up its window */
  async full(key: string): Promise<boolean> {
    return (await this.count(key)) >= this.limit.max
  }

  /** how many hits `key` has inside the window */
  count(key: string): Promise<number> {
    return this.store.count(this.scope, key, this.now() - this.limit.windowMs)
  }

  /** Counts a hit for `key` without asking. */
  add(key: string): Promise<void> {
    return this.store.add(this.scope, key, this.limit, this.now())
  }
}
