/**
 * At most `limit` hits per key within any `windowMs` milliseconds. Refused hits are not
 * counted, so a client that keeps knocking is let in again once its old hits age out.
 */
export class SlidingWindowLimiter {
  private readonly limit: number;
  private readonly windowMs: number;
  private readonly now: () => number;
  /** Moments of the counted hits per key, oldest first. */
  private readonly hits = new Map<string, number[]>();

  constructor(opts: { limit: number; windowMs: number; now?: () => number }) {
    this.limit = opts.limit;
    this.windowMs = opts.windowMs;
    this.now = opts.now ?? Date.now;
  }

  /** True when the hit is allowed; an allowed hit is counted. */
  hit(key: string): boolean {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return false;
    recent.push(now);
    this.hits.set(key, recent);
    return true;
  }

  /** True when a hit would be allowed now; counts nothing. */
  allows(key: string): boolean {
    return this.recent(key, this.now()).length < this.limit;
  }

  /** Forgets the keys whose hits have all aged out. */
  purge(): void {
    const now = this.now();
    for (const key of [...this.hits.keys()]) {
      if (this.recent(key, now).length === 0) this.hits.delete(key);
    }
  }

  private recent(key: string, now: number): number[] {
    const list = this.hits.get(key) ?? [];
    const start = now - this.windowMs;
    let old = 0;
    while (old < list.length && list[old] <= start) old++;
    if (old > 0) list.splice(0, old);
    return list;
  }
}
