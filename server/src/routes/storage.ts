import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { NOT_FOUND } from '../http/errors';

/**
 * GET /storage/…: generated pictures of banners, the notice, categories and items.
 * Anything that is not one of the known picture forms is not found.
 */
export function storageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const png = await ctx.pictures.get(request.params['*']);
    if (!png) return reply.code(404).send({ message: NOT_FOUND });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
