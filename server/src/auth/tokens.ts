import type { ServiceContext } from '../context';
import { newToken, tokenHash } from './secrets';

/** Refresh tokens outlive access tokens by far: a month. */
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  /** Lifetime of the access token in seconds, counted from now. */
  expires_at: number;
}

/** Issues a new access and refresh token pair; only their hashes are kept. */
export function issueTokens(ctx: ServiceContext, customerId: number): TokenAnswer {
  const now = ctx.now();
  const lifetime = ctx.state.tokenLifetime;
  const access = newToken();
  const refresh = newToken();
  const insert = ctx.db.prepare('INSERT INTO tokens (token_hash, kind, customer_id, expires_at) VALUES (?, ?, ?, ?)');
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    insert.run(tokenHash(access), 'access', customerId, now + lifetime * 1000);
    insert.run(tokenHash(refresh), 'refresh', customerId, now + REFRESH_LIFETIME_MS);
  })();
  return { access_token: access, refresh_token: refresh, expires_at: lifetime };
}

/**
 * Trades a live refresh token for a new pair. The old refresh token is removed in the
 * same step, so it works once only. Undefined when the token is unknown, used or expired.
 */
export function rotateRefreshToken(ctx: ServiceContext, refreshToken: string): TokenAnswer | undefined {
  const row = ctx.db
    .prepare(
      `DELETE FROM tokens WHERE token_hash = ? AND kind = 'refresh' AND expires_at > ?
       RETURNING customer_id`,
    )
    .get(tokenHash(refreshToken), ctx.now()) as { customer_id: number } | undefined;
  if (!row) return undefined;
  return issueTokens(ctx, row.customer_id);
}

export interface Customer {
  id: number;
  /** Ten digits, without the leading 7. */
  phone: string;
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
