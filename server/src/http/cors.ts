import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The CORS headers of an answer (also for answers that skip the hooks); true for the allowed origin. */
export function corsHeaders(request: FastifyRequest, reply: FastifyReply, allowedOrigin: string): boolean {
  const allowed = request.headers.origin === allowedOrigin;
  if (allowed) {
    reply.header('Access-Control-Allow-Origin', allowedOrigin);
    reply.header('Access-Control-Allow-Credentials', 'true');
  }
  reply.header('Vary', 'Origin');
  return allowed;
}

/**
 * Cross-origin access for exactly one origin (the web app's development server).
 * Other origins get no CORS headers, so browsers keep their pages out.
 */
export function registerCors(app: FastifyInstance, allowedOrigin: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const allowed = corsHeaders(request, reply, allowedOrigin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key');
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.code(204).send();
    }
  });
}
