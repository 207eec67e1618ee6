import { purgeRenewals } from './auth/tokens';
import type { ServiceContext } from './context';

/** Deletes expired sign-in sessions, counted code requests and tokens, and stale limit entries. */
export function purgeExpired(ctx: ServiceContext): void {
  const { db, state } = ctx;
  const now = ctx.now();
  db.transaction(() => {
    db.prepare('DELETE FROM sign_in_sessions WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM code_requests WHERE requested_at <= ?').run(now - state.codeLimit.windowSeconds * 1000);
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  })();
  state.limits.purge();
  purgeRenewals(ctx);
}

/** Purges every `purgeInterval` seconds (the timer does not keep the process alive); returns the stop. */
export function startHousekeeping(ctx: ServiceContext): () => void {
  const timer = setInterval(() => {
    try {
      purgeExpired(ctx);
    } catch (error) {
      console.error(error);
    }
  }, ctx.settings.purgeInterval * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
