// In-memory sliding-window limits (per client address, per account, per user). One process holds them;
// they reset on restart, which is acceptable for login, captcha and upload throttling.
import type { RateLimit } from '../settings.js'

export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt for `key`; false when the key has used up its window. */
  take(key: string): boolean {
    if (this.full(key)) return false
    this.add(key)
    return true
  }

  /** true when `key` has used up its window */
  full(key: string): boolean {
    return this.recent(key).length >= this.limit.max
  }

  /** how many hits `key` has inside the window */
  count(key: string): number {
    return this.recent(key).length
  }

  /** Counts a hit for `key` without asking. */
  add(key: string): void {
    const now = this.now()
    const recent = this.recent(key)
    recent.push(now)
    this.hits.set(key, recent)
    if (this.hits.size > 10_000) this.prune(now - this.limit.windowMs)
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs
    const recent = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (recent.length > 0) this.hits.set(key, recent)
    else this.hits.delete(key)
    return recent
  }

  private prune(since: number): void {
    for (const [key, times] of this.hits) if (!times.some((t) => t > since)) this.hits.delete(key)
  }
}
