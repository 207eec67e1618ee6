import type { FastifyInstance } from 'fastify';

import { AddressBook } from '../addresses/address_book';
import type { ServiceContext } from '../context';
import { field } from '../http/body';
import { clientKey } from '../http/client_limit';
import { BAD_REQUEST, HttpError } from '../http/errors';

export const TOO_MANY_REQUESTS = 'Слишком много запросов';

/** Forget idle clients now and then, so that the limiter's memory stays small. */
const PURGE_EVERY = 1000;

/**
 * POST /get-address-suggestions {query, city}: addresses of the demo address book of that
 * city (its name, "Томск") matching what the customer typed. Limited per client address.
 */
export function addressSuggestionRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const book = new AddressBook();
  let hits = 0;

  api.post('/get-address-suggestions', async (request) => {
    const limiter = ctx.state.suggestionLimiter;
    if (++hits % PURGE_EVERY === 0) limiter.purge();
    if (!limiter.hit(clientKey(request))) throw new HttpError(429, TOO_MANY_REQUESTS);
    const query = field(request.body, 'query');
    const city = field(request.body, 'city');
    if (typeof query !== 'string' || typeof city !== 'string') throw new HttpError(422, BAD_REQUEST);
    return { data: { suggestions: book.suggest(query, city) } };
  });
}
