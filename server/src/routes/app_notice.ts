import type { FastifyInstance } from 'fastify';

import { NOTICE } from '../demo/texts';

/** GET /app-notice: the notice card of the main screen, at top level. */
export function appNoticeRoutes(api: FastifyInstance): void {
  api.get('/app-notice', async () => NOTICE);
}
