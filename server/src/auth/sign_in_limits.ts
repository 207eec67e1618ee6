import { ClientLimiter } from '../http/client_limit';
import { SlidingWindowLimiter } from '../http/rate_limit';
import type { Settings } from '../settings';

/**
 * The in-memory limits of the sign-in: code requests and code checks per client address,
 * and the codes the whole service may send per minute. (Code requests per number are
 * counted in the database, so that a restart does not open the way to an SMS flood.)
 */
export class SignInLimits {
  private readonly codeRequests: ClientLimiter;
  private readonly codeChecks: ClientLimiter;
  private readonly smsSent: SlidingWindowLimiter;

  constructor(settings: Settings, now: () => number) {
    this.codeRequests = new ClientLimiter(settings.clientCodeLimit, now);
    this.codeChecks = new ClientLimiter(settings.clientCheckLimit, now);
    this.smsSent = new SlidingWindowLimiter({ limit: settings.smsPerMinute, windowMs: 60_000, now });
  }

  /** True when `client` may request a code now; counts nothing. */
  codeRequestAllowed(client: string): boolean {
    return this.codeRequests.allows(client);
  }

  /** Counts a code request of `client`; false past its limit. */
  codeRequest(client: string): boolean {
    return this.codeRequests.hit(client);
  }

  /** Counts a code check of `client`; false past its limit. */
  codeCheck(client: string): boolean {
    return this.codeChecks.hit(client);
  }

  /** Counts one code about to be sent; false when the budget of the minute is spent. */
  sms(): boolean {
    return this.smsSent.hit('');
  }

  purge(): void {
    this.codeRequests.purge();
    this.codeChecks.purge();
    this.smsSent.purge();
  }
}
