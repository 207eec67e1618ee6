import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { UPDATE_TEXTS } from '../demo/texts';

/** GET /app-version: the current version and the texts of the update screen, at top level. */
export function appVersionRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/app-version', async () => ({
    version: ctx.state.version.version,
    build: ctx.state.version.build,
    ...UPDATE_TEXTS,
  }));
}
