import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BAD_REQUEST, HttpError, pathOf } from './errors';

/** API answers carry tokens and personal data: no cache keeps them, no browser guesses their type. */
export function setApiHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (!/^\/api(\/|$)/.test(pathOf(request.url))) return;
  reply.header('Cache-Control', 'no-store');
  reply.header('X-Content-Type-Options', 'nosniff');
}

/**
 * The headers above on every API answer, and HTTP/1.1 requests without a Host header refused
 * with the service's own {"message"} (the HTTP server would answer them with an empty 400).
 */
export function registerApiHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    setApiHeaders(request, reply);
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') {
      reply.header('Connection', 'close');
      throw new HttpError(400, BAD_REQUEST);
    }
  });
}
