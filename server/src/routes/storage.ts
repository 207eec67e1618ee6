import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { BAD_REQUEST, NOT_FOUND } from '../http/errors';
import { MEDIA_TYPES, type PictureFormat } from '../pictures/drawing';
import { PICTURE_WIDTHS } from '../pictures/picture_store';

/** WebP for a client that names it with a weight above zero; PNG, which every client reads, otherwise. */
export function pictureFormatFor(accept: string | undefined): PictureFormat {
  for (const range of (accept ?? '').split(',')) {
    const [type, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const weight = parameters.find((parameter) => parameter.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0 ? 'webp' : 'png';
  }
  return 'png';
}

/** The "w" query: absent, or exactly one of the known widths written as plain digits. */
function widthOf(query: unknown): number | undefined | null {
  if (query === undefined) return undefined;
  if (typeof query !== 'string' || !/^[1-9]\d{0,3}$/.test(query)) return null;
  const width = Number(query);
  return PICTURE_WIDTHS.has(width) ? width : null;
}

/**
 * GET /storage/…: generated pictures of banners, the notice, categories and items, in
 * WebP when the client accepts it, and narrower than stored when "?w=" asks for one of
 * the known widths. Anything that is not one of the known picture forms is not found.
 */
export function storageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { '*': string }; Querystring: { w?: unknown } }>('/storage/*', async (request, reply) => {
    const width = widthOf(request.query.w);
    if (width === null) return reply.code(400).send({ message: BAD_REQUEST });
    const format = pictureFormatFor(request.headers.accept);
    const file = await ctx.pictures.get(request.params['*'], { width, format });
    if (!file) return reply.code(404).send({ message: NOT_FOUND });
    return reply
      .type(MEDIA_TYPES[format])
      .header('Vary', 'Accept')
      .header('Cache-Control', 'public, max-age=86400')
      .send(file);
  });
}
