import { SlidingWindowLimiter } from './http/rate_limit';
import type { Settings } from './settings';

/** Profile deletions per customer: a few per ten minutes. */
function deleteProfileLimiter(): SlidingWindowLimiter {
  return new SlidingWindowLimiter({ limit: 5, windowMs: 10 * 60 * 1000 });
}

/** Values that start from the settings and that the test control may change while running. */
export class RuntimeState {
  version = { version: '', build: '' };
  tokenLifetime = 0;
  codeLimit = { max: 0, windowSeconds: 0 };
  deleteProfileLimiter = deleteProfileLimiter();
  /** Last code drawn per phone number, kept in plain form only when the test control is on. */
  readonly lastCodes: Map<string, string> | null;

  constructor(private readonly settings: Settings) {
    this.lastCodes = settings.testControl ? new Map() : null;
    this.restore();
  }

  /** Back to the values the service started with. */
  restore(): void {
    this.version = { version: this.settings.appVersion, build: this.settings.appBuild };
    this.tokenLifetime = this.settings.tokenLifetime;
    this.codeLimit = { max: this.settings.codeLimit, windowSeconds: this.settings.codeWindow };
    this.lastCodes?.clear();
    this.deleteProfileLimiter = deleteProfileLimiter();
  }
}
