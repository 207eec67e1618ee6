/*
 * Signs a customer in by phone in two steps and later renews the tokens. The first handler
 * requests a code and puts the session into a cookie; the second checks the typed code together
 * with that phone and cookie; the third exchanges a refresh token. The first two share one
 * `SignIn`.
 */
import type { FastifyInstance } from 'fastify';

import { SESSION_LIFETIME_S, SignIn } from '../auth/sign_in';
import { rotateRefreshToken } from '../auth/tokens';
import type { ServiceContext } from '../context';
import { field, isPhone10, PHONE_INVALID } from '../http/body';
import { clientKey } from '../http/client_limit';
import { readCookie, SESSION_COOKIE, sessionCookie } from '../http/cookies';
import { HttpError } from '../http/errors';

const CODE_MISMATCH = 'Код не совпадает!';
const CODE_STALE = 'Код устарел, запросите новый';
const TOO_MANY_ATTEMPTS = 'Слишком много попыток, запросите новый код';
const TOKEN_EXPIRED = 'Токен истек';

/** POST /sms-send, /sms-verify-code and /refresh-token. */
export function authRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const signIn = new SignIn(ctx);

  api.post('/sms-send', async (request, reply) => {
    const phone = field(request.body, 'phone');
    if (!isPhone10(phone)) throw new HttpError(422, PHONE_INVALID);
    // The "code" the client sends is ignored on purpose: the service draws its own.
    const session = await signIn.requestCode(
      phone,
      clientKey(request),
      readCookie(request.headers.cookie, SESSION_COOKIE),
    );
    reply.header('Set-Cookie', sessionCookie(session, SESSION_LIFETIME_S));
    return { data: { sent: true } };
  });

  api.post('/sms-verify-code', async (request, reply) => {
    const phone = field(request.body, 'phone');
    if (!isPhone10(phone)) throw new HttpError(422, PHONE_INVALID);
    // The code goes in as received, so `verifyCode` has to cope with a missing or non-string
    // value.
    const result = await signIn.verifyCode(
      phone,
      field(request.body, 'code'),
      clientKey(request),
      readCookie(request.headers.cookie, SESSION_COOKIE),
    );
    // A wrong or stale code is still a 200 answer with `verify: false`; only `locked` changes the
    // status.
    switch (result.kind) {
      case 'confirmed':
        return { data: { verify: true, ...result.tokens } };
      case 'wrong':
        return { data: { verify: false }, message: CODE_MISMATCH };
      case 'stale':
        return { data: { verify: false }, message: CODE_STALE };
      case 'locked':
        return reply.code(429).send({ message: TOO_MANY_ATTEMPTS });
    }
  });

  api.post('/refresh-token', async (request) => {
    const token = field(request.body, 'refresh_token');
    // A missing or non-string token skips the rotation and ends in the same 401 as one the
    // rotation turns down.
    const answer = typeof token === 'string' ? rotateRefreshToken(ctx, token) : undefined;
    if (!answer) throw new HttpError(401, TOKEN_EXPIRED);
    // Sent at top level, without the `data` wrapper of the two handlers above.
    return answer;
  });
}
