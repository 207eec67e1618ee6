import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

/** GET /banners/800x400: the promotional banners; pictures below /storage/. */
export function bannerRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const list = ctx.db.prepare('SELECT id, banner_id, url_img, url_link FROM banners ORDER BY position');
  api.get('/banners/800x400', async () => ({ data: list.all() }));
}
