import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/** GET /categories: the menu categories; "image" is a path from the origin ("/storage/…"). */
export function categoryRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const list = ctx.db.prepare('SELECT id, name, slug, image FROM categories ORDER BY position');
  api.get('/categories', async () => ({ data: list.all() }));
}
