import type { ServiceContext } from '../context';
import { newToken, tokenHash } from './secrets';
import type { Customer, TokenAnswer } from './token_types';

/** Refresh tokens outlive access tokens by far: a month. */
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Adds a new access and refresh token pair to a family; only their hashes are kept. */
function addPair(ctx: ServiceContext, customerId: number, family: string): TokenAnswer {
  const now = ctx.now();
  const lifetime = ctx.state.tokenLifetime;
  const access = newToken();
  const refresh = newToken();
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (token_hash, kind, customer_id, family, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run(tokenHash(access), 'access', customerId, family, now + lifetime * 1000);
  insert.run(tokenHash(refresh), 'refresh', customerId, family, now + REFRESH_LIFETIME_MS);
  return { access_token: access, refresh_token: refresh, expires_at: lifetime };
}

/** Issues the first pair of a sign-in, which starts a family of its own. */
export function issueTokens(ctx: ServiceContext, customerId: number): TokenAnswer {
  return ctx.db.transaction(() => addPair(ctx, customerId, newToken()))();
}

interface RefreshRow {
  customer_id: number;
  family: string;
  used_at: number | null;
}

/** A refresh token that is known, not expired and not spent yet. */
function isLiveRefresh(ctx: ServiceContext, refreshToken: string): boolean {
  const row = ctx.db
    .prepare(`SELECT used_at FROM tokens WHERE token_hash = ? AND kind = 'refresh' AND expires_at > ?`)
    .get(tokenHash(refreshToken), ctx.now()) as { used_at: number | null } | undefined;
  return row !== undefined && row.used_at === null;
}

/**
 * Trades a live refresh token for a new pair of the same family; the access token of the
 * family stops working, and the refresh token is spent. The same token presented again
 * within the grace (two renewals racing in the app) gets the same pair. Presented later,
 * it was stolen, or the one who renewed was: the whole family is revoked.
 * Undefined when the token is unknown, expired or refused.
 */
export function rotateRefreshToken(ctx: ServiceContext, refreshToken: string): TokenAnswer | undefined {
  const hash = tokenHash(refreshToken);
  const now = ctx.now();
  const row = ctx.db
    .prepare(
      `SELECT customer_id, family, used_at FROM tokens
       WHERE token_hash = ? AND kind = 'refresh' AND expires_at > ?`,
    )
    .get(hash, now) as RefreshRow | undefined;
  if (!row) return undefined;

  if (row.used_at === null) {
    const pair = ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
      ctx.db.prepare(`DELETE FROM tokens WHERE family = ? AND kind = 'access'`).run(row.family);
      return addPair(ctx, row.customer_id, row.family);
    })();
    ctx.state.renewals.set(hash, { pair, until: now + ctx.settings.refreshGrace * 1000 });
    return pair;
  }

  const renewal = ctx.state.renewals.get(hash);
  if (renewal && now < renewal.until && isLiveRefresh(ctx, renewal.pair.refresh_token)) return renewal.pair;
  revokeFamily(ctx, row.family);
  return undefined;
}

/** Every token of one sign-in, spent ones included, stops working. */
function revokeFamily(ctx: ServiceContext, family: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE family = ?').run(family);
}

/** Forgets the repeat answers whose grace is over. */
export function purgeRenewals(ctx: ServiceContext): void {
  const now = ctx.now();
  for (const [hash, renewal] of ctx.state.renewals) {
    if (renewal.until <= now) ctx.state.renewals.delete(hash);
  }
}

/** The customer of a live access token, or undefined. */
export function customerOfAccessToken(ctx: ServiceContext, accessToken: string): Customer | undefined {
  return ctx.db
    .prepare(
      `SELECT c.id, c.phone FROM tokens t JOIN customers c ON c.id = t.customer_id
       WHERE t.token_hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
    )
    .get(tokenHash(accessToken), ctx.now()) as Customer | undefined;
}

/** Revokes every access and refresh token of the customer at once; gives how many there were. */
export function revokeCustomerTokens(ctx: ServiceContext, customerId: number): number {
  return ctx.db.prepare('DELETE FROM tokens WHERE customer_id = ?').run(customerId).changes;
}
