import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isServicePath, NOT_FOUND, pathOf } from '../http/errors';

const NOT_EXPORTED = `The web app has not been exported yet.

Run "npx expo export --platform web" in the repository root (it writes dist/),
then restart the local ordering service. The API is served under /api/v1/.
`;

/**
 * The exported web app at "/", with a fallback to index.html for the app's own paths
 * (such as "/category/item-list"), so that reloading a deep link works.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  const exported = fs.existsSync(path.join(webRoot, 'index.html'));
  if (exported) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request.url);
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(urlPath) &&
      // A missing file ("/x.js") stays missing; only extension-less paths are app routes.
      !lastSegment.includes('.');
    if (!appPath) return reply.code(404).send({ message: NOT_FOUND });
    if (!exported) return reply.type('text/plain; charset=utf-8').send(NOT_EXPORTED);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
