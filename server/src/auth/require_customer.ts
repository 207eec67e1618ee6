import type { FastifyRequest } from 'fastify';

import { isJsonObject } from '../http/body';
import { BAD_REQUEST, HttpError } from '../http/errors';
import type { Customer } from './token_types';
import { customerOfAccessToken } from './tokens';

export const AUTH_REQUIRED = 'Требуется авторизация';
export const ACCESS_DENIED = 'Нет доступа';

/**
 * For endpoints that act for one customer: the request must carry a live access token
 * ("Authorization: Bearer …") of the very customer whose ten-digit `phone` it names.
 * Throws 401 for a missing, unknown or expired token, 422 with `malformed` for a body that is
 * not a JSON object (it names nobody), and 403 for somebody else's number.
 */
export function requireCustomer(request: FastifyRequest, phone: unknown, malformed = BAD_REQUEST): Customer {
  const match = /^Bearer ([A-Za-z0-9_-]{16,256})$/.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(401, AUTH_REQUIRED);
  const customer = customerOfAccessToken(request.server.kovenda, match[1]);
  if (!customer) throw new HttpError(401, AUTH_REQUIRED);
  if (!isJsonObject(request.body)) throw new HttpError(422, malformed);
  if (typeof phone !== 'string' || phone !== customer.phone) throw new HttpError(403, ACCESS_DENIED);
  return customer;
}
