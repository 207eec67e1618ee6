/**
 * Allows at most `limit` hits per key within any `windowMs` long stretch of time.
 * Kept in memory: a restart forgets every count.
 */
export class SlidingWindowLimiter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  private readonly hits = new Map<string, number[]>();

  constructor(opts: { limit: number; windowMs: number; now?: () => number }) {
    if (!Number.isInteger(opts.limit) || opts.limit < 1) throw new Error('limit must be a whole number above 0');
    if (!(opts.windowMs > 0)) throw new Error('windowMs must be above 0');
    this.limit = opts.limit;
    this.windowMs = opts.windowMs;
    this.now = opts.now ?? Date.now;
  }

  /** True when the hit is allowed, and then it counts; a refused hit does not count. */
  hit(key: string): boolean {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > 10_000) this.purge();
    return true;
  }

  /** Drops the keys whose hits have all left the window. */
  purge(): void {
    const since = this.now() - this.windowMs;
    for (const [key, times] of this.hits) {
      if (!times.some((at) => at > since)) this.hits.delete(key);
    }
  }
}
