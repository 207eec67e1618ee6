/**
 * At most `limit` hits per key within any `windowMs` (a sliding window over the times of
 * the hits themselves). Kept in memory; `purge` drops the keys whose hits have all aged out.
 */
export class SlidingWindowLimiter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  /** Times of the counted hits per key, oldest first. */
  private readonly hits = new Map<string, number[]>();

  constructor(opts: { limit: number; windowMs: number; now?: () => number }) {
    this.limit = opts.limit;
    this.windowMs = opts.windowMs;
    this.now = opts.now ?? Date.now;
  }

  /** True when the key is still within its limit; the hit is then counted. */
  hit(key: string): boolean {
    const now = this.now();
    const since = now - this.windowMs;
    let times = this.hits.get(key);
    if (times === undefined) {
      times = [];
      this.hits.set(key, times);
    }
    let stale = 0;
    while (stale < times.length && times[stale] <= since) stale++;
    if (stale > 0) times.splice(0, stale);
    if (times.length >= this.limit) return false;
    times.push(now);
    return true;
  }

  purge(): void {
    const since = this.now() - this.windowMs;
    for (const [key, times] of this.hits) {
      if (times.length === 0 || times[times.length - 1] <= since) this.hits.delete(key);
    }
  }
}
