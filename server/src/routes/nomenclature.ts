/*
 * Lists a category's items at one city's prices. The handler finds the category, settles on a
 * city, and passes both ids with the category's `lists_everything` flag to a single query prepared
 * at registration.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';

const CATEGORY_NOT_FOUND = 'Категория не найдена';

interface ItemRow {
  id: number;
  iiko_id: string;
  name: string;
  slug: string;
  photo: string;
  weight: number | null;
  price: string | null;
  pieces: string | null;
  structure: string | null;
}

/**
 * GET /category/:slug/nomenclature?citySlug=…: the items of a category with the prices of
 * the city (the default city's when the slug is missing or unknown).
 */
export function nomenclatureRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  const category = ctx.db.prepare('SELECT id, lists_everything FROM categories WHERE slug = ?');
  const city = ctx.db.prepare('SELECT id FROM cities WHERE slug = ?');
  const defaultCity = ctx.db.prepare('SELECT id FROM cities WHERE is_default = 1');
  const items = ctx.db.prepare(
    `SELECT i.id, i.iiko_id, i.name, i.slug, i.photo, i.weight,
            COALESCE(cp.price, i.price) AS price, i.pieces, i.structure
     FROM items i
     LEFT JOIN city_prices cp ON cp.item_id = i.id AND cp.city_id = @city
     WHERE (@everything = 1 OR i.category_id = @category)
       AND (i.only_city_id IS NULL OR i.only_city_id = @city)
     ORDER BY i.position`,
  );

  api.get<{ Params: { slug: string }; Querystring: { citySlug?: unknown } }>(
    '/category/:slug/nomenclature',
    async (request) => {
      const found = category.get(request.params.slug) as { id: number; lists_everything: number } | undefined;
      if (!found) throw new HttpError(404, CATEGORY_NOT_FOUND);
      const slug = request.query.citySlug;
      // A repeated `citySlug` arrives as an array, not a string, and so falls to the default city
      // like a missing one.
      const cityRow = (typeof slug === 'string' ? city.get(slug) : undefined) ?? defaultCity.get();
      // Relies on a city with `is_default = 1` existing whenever the slug finds none.
      const cityId = (cityRow as { id: number }).id;
      const rows = items.all({
        city: cityId,
        category: found.id,
        everything: found.lists_everything,
      }) as ItemRow[];
      // An unknown weight is left out of the item altogether, while a missing price, pieces or
      // structure is sent as null.
      return {
        data: rows.map((row) => ({
          id: row.id,
          iiko_id: row.iiko_id,
          name: row.name,
          slug: row.slug,
          rs_photos: [{ data: row.photo }],
          ...(row.weight === null ? {} : { weight: row.weight }),
          price: row.price,
          feature_pieces: row.pieces,
          feature_structure: row.structure,
        })),
      };
    },
  );
}
