import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';
import { codeHash, newCode, newSalt, newToken, sameHash, tokenHash } from './secrets';
import { issueTokens, type TokenAnswer } from './tokens';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
export const SESSION_LIFETIME_S = 60 * 60;

export const TOO_MANY_CODES = 'Вы слишком часто запросили код';

export type VerifyResult =
  | { kind: 'confirmed'; tokens: TokenAnswer }
  /** The code does not match; the attempt was counted. */
  | { kind: 'wrong' }
  /** No session, no code for this number in it, or the code has expired. */
  | { kind: 'stale' }
  /** The attempts of this code are used up. */
  | { kind: 'locked' };

interface SessionRow {
  phone: string | null;
  code_hash: string | null;
  code_salt: string | null;
  code_expires_at: number | null;
  attempts: number;
}

/**
 * Sign-in by SMS code. The service draws the code itself, keeps only a salted hash of it
 * in the session of the client that asked, and lets that session try it a few times.
 */
export class SignIn {
  constructor(private readonly ctx: ServiceContext) {}

  /** Counts a code request for `phone`; throws 429 when the number asked too often. */
  private countRequest(phone: string): void {
    const { db, state } = this.ctx;
    const now = this.ctx.now();
    const windowStart = now - state.codeLimit.windowSeconds * 1000;
    db.transaction(() => {
      db.prepare('DELETE FROM code_requests WHERE requested_at <= ?').run(windowStart);
      const { count } = db.prepare('SELECT COUNT(*) AS count FROM code_requests WHERE phone = ?').get(phone) as {
        count: number;
      };
      if (count >= state.codeLimit.max) throw new HttpError(429, TOO_MANY_CODES);
      db.prepare('INSERT INTO code_requests (phone, requested_at) VALUES (?, ?)').run(phone, now);
    })();
  }

  /**
   * Draws and "sends" a new code for `phone`, replacing any earlier code of the session.
   * Returns the session token to hand back in the cookie (a new one when the client had none).
   */
  async requestCode(phone: string, sessionToken: string | undefined): Promise<string> {
    this.countRequest(phone);
    const code = newCode();
    const salt = newSalt();
    const hash = await codeHash(code, phone, salt);

    const { db } = this.ctx;
    const now = this.ctx.now();
    db.prepare('DELETE FROM sign_in_sessions WHERE expires_at <= ?').run(now);
    let token = sessionToken;
    const known =
      token !== undefined && db.prepare('SELECT 1 FROM sign_in_sessions WHERE session_hash = ?').get(tokenHash(token));
    if (!token || !known) {
      token = newToken();
      db.prepare('INSERT INTO sign_in_sessions (session_hash, expires_at) VALUES (?, ?)').run(tokenHash(token), now);
    }
    db.prepare(
      `UPDATE sign_in_sessions SET expires_at = ?, phone = ?, code_hash = ?, code_salt = ?,
         code_expires_at = ?, attempts = 0
       WHERE session_hash = ?`,
    ).run(now + SESSION_LIFETIME_S * 1000, phone, hash, salt, now + CODE_LIFETIME_MS, tokenHash(token));

    this.ctx.sms(`SMS to +7${phone}: ${code}`);
    this.ctx.state.lastCodes?.set(phone, code);
    return token;
  }

  async verifyCode(phone: string, code: unknown, sessionToken: string | undefined): Promise<VerifyResult> {
    if (!sessionToken) return { kind: 'stale' };
    const { db } = this.ctx;
    const now = this.ctx.now();
    const session = tokenHash(sessionToken);
    const row = db
      .prepare(
        `SELECT phone, code_hash, code_salt, code_expires_at, attempts FROM sign_in_sessions
         WHERE session_hash = ? AND expires_at > ?`,
      )
      .get(session, now) as SessionRow | undefined;
    if (
      !row ||
      !row.code_hash ||
      !row.code_salt ||
      row.phone !== phone ||
      row.code_expires_at === null ||
      row.code_expires_at <= now
    ) {
      return { kind: 'stale' };
    }
    if (row.attempts >= MAX_ATTEMPTS) return { kind: 'locked' };
    // Counted before the comparison, so parallel guesses cannot get past the limit.
    db.prepare('UPDATE sign_in_sessions SET attempts = attempts + 1 WHERE session_hash = ?').run(session);
    if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return { kind: 'wrong' };
    if (!sameHash(await codeHash(code, phone, row.code_salt), row.code_hash)) {
      return { kind: 'wrong' };
    }
    // A code works once: only the request that clears it signs in.
    const consumed = db
      .prepare(
        `UPDATE sign_in_sessions SET code_hash = NULL, code_salt = NULL, code_expires_at = NULL
         WHERE session_hash = ? AND code_hash = ?`,
      )
      .run(session, row.code_hash);
    if (consumed.changes !== 1) return { kind: 'stale' };

    db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING').run(
      phone,
      now,
    );
    const customer = db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as {
      id: number;
    };
    return { kind: 'confirmed', tokens: issueTokens(this.ctx, customer.id) };
  }
}
