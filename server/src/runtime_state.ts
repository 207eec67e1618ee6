import { SignInLimits } from './auth/sign_in_limits';
import type { Renewal } from './auth/token_types';
import { SlidingWindowLimiter } from './http/rate_limit';
import type { Settings } from './settings';

/** Values that start from the settings and that the test control may change while running. */
export class RuntimeState {
  version = { version: '', build: '' };
  tokenLifetime = 0;
  codeLimit = { max: 0, windowSeconds: 0 };
  /** Orders per customer. */
  orderLimiter!: SlidingWindowLimiter;
  /** Address suggestion requests per client address. */
  suggestionLimiter!: SlidingWindowLimiter;
  /** Profile deletions per customer: a few per ten minutes. */
  deleteProfileLimiter!: SlidingWindowLimiter;
  /** Last code drawn per phone number, kept in plain form only when the test control is on. */
  readonly lastCodes: Map<string, string> | null;
  limits!: SignInLimits;
  /** Renewals by the hash of the refresh token they spent. */
  readonly renewals = new Map<string, Renewal>();

  constructor(
    private readonly settings: Settings,
    private readonly now: () => number = Date.now,
  ) {
    this.lastCodes = settings.testControl ? new Map() : null;
    this.restore();
  }

  /** Back to the values the service started with; the limiters forget every hit. */
  restore(): void {
    this.version = { version: this.settings.appVersion, build: this.settings.appBuild };
    this.tokenLifetime = this.settings.tokenLifetime;
    this.codeLimit = { max: this.settings.codeLimit, windowSeconds: this.settings.codeWindow };
    this.orderLimiter = new SlidingWindowLimiter({
      limit: this.settings.orderLimit,
      windowMs: this.settings.orderWindow * 1000,
    });
    this.suggestionLimiter = new SlidingWindowLimiter({
      limit: this.settings.suggestionLimit,
      windowMs: this.settings.suggestionWindow * 1000,
    });
    this.lastCodes?.clear();
    this.limits = new SignInLimits(this.settings, this.now);
    this.renewals.clear();
    this.deleteProfileLimiter = new SlidingWindowLimiter({ limit: 5, windowMs: 10 * 60 * 1000 });
  }
}
