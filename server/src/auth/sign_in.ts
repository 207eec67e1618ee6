import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';
import { codeHash, newCode, newSalt, newToken, sameHash, tokenHash } from './secrets';
import type { TokenAnswer } from './token_types';
import { issueTokens } from './tokens';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
export const SESSION_LIFETIME_S = 60 * 60;

export const TOO_MANY_CODES = 'Вы слишком часто запросили код';
export const TOO_MANY_CHECKS = 'Слишком много попыток, попробуйте позже';
export const SMS_BUDGET_SPENT = 'Сервис временно не может отправить код, попробуйте позже';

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

  /**
   * Counts a code request of `client` for `phone`, or throws 429: past the client's own
   * limit, past the limit for this number from this client, or past the overall budget.
   * The number is counted per client address, so that a stranger cannot keep it locked.
   * A request refused for the spent budget counts against neither the client nor the number:
   * a flood from elsewhere must not leave the customer locked out once the budget is back.
   */
  private countRequest(phone: string, client: string): void {
    const { db, state } = this.ctx;
    if (!state.limits.codeRequestAllowed(client)) throw new HttpError(429, TOO_MANY_CODES);
    const now = this.ctx.now();
    const windowStart = now - state.codeLimit.windowSeconds * 1000;
    // Synchronous from the check above to the counting: no other request comes in between.
    db.transaction(() => {
      const { count } = db
        .prepare('SELECT COUNT(*) AS count FROM code_requests WHERE phone = ? AND client = ? AND requested_at > ?')
        .get(phone, client, windowStart) as { count: number };
      if (count >= state.codeLimit.max) throw new HttpError(429, TOO_MANY_CODES);
      if (!state.limits.sms()) throw new HttpError(429, SMS_BUDGET_SPENT);
      db.prepare('INSERT INTO code_requests (phone, client, requested_at) VALUES (?, ?, ?)').run(phone, client, now);
      state.limits.codeRequest(client);
    })();
  }

  /**
   * Draws and "sends" a new code for `phone`, replacing any earlier code of the session.
   * Returns the session token to hand back in the cookie (a new one when the client had none).
   */
  async requestCode(phone: string, client: string, sessionToken: string | undefined): Promise<string> {
    this.countRequest(phone, client);
    const code = newCode();
    const salt = newSalt();
    const hash = await codeHash(code, phone, salt);

    const { db } = this.ctx;
    const now = this.ctx.now();
    const known =
      sessionToken !== undefined &&
      db
        .prepare('SELECT 1 FROM sign_in_sessions WHERE session_hash = ? AND expires_at > ?')
        .get(tokenHash(sessionToken), now) !== undefined;
    // An unknown session name is never taken over: the service names sessions itself.
    const token = known ? sessionToken : newToken();
    db.prepare(
      `INSERT INTO sign_in_sessions (session_hash, expires_at, phone, code_hash, code_salt, code_expires_at, attempts)
       VALUES (@session, @expires, @phone, @hash, @salt, @codeExpires, 0)
       ON CONFLICT (session_hash) DO UPDATE SET expires_at = @expires, phone = @phone, code_hash = @hash,
         code_salt = @salt, code_expires_at = @codeExpires, attempts = 0`,
    ).run({
      session: tokenHash(token),
      expires: now + SESSION_LIFETIME_S * 1000,
      phone,
      hash,
      salt,
      codeExpires: now + CODE_LIFETIME_MS,
    });

    this.ctx.sms(`SMS to +7${phone}: ${code}`);
    this.ctx.state.lastCodes?.set(phone, code);
    return token;
  }

  async verifyCode(
    phone: string,
    code: unknown,
    client: string,
    sessionToken: string | undefined,
  ): Promise<VerifyResult> {
    if (!this.ctx.state.limits.codeCheck(client)) throw new HttpError(429, TOO_MANY_CHECKS);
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
