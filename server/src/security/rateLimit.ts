// In-memory sliding-window limits (per client address, per account). One process holds them; they reset on
// restart, which is acceptable for login and captcha throttling.
import type { RateLimit } from '../settings.js'

export class SlidingWindow {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number,
  ) {}

  /** Counts an attempt for `key`; false when the key has used up its window. */
  take(key: string): boolean {
    const now = this.now()
    const since = now - this.limit.windowMs
    const recent = (this.hits.get(key) ?? []).filter((t) => t > since)
    if (recent.length >= this.limit.max) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(now)
    this.hits.set(key, recent)
    if (this.hits.size > 10_000) this.prune(since)
    return true
  }

  private prune(since: number): void {
    for (const [key, times] of this.hits) if (!times.some((t) => t > since)) this.hits.delete(key)
  }
}
