/*
 * Serves the points with their city in two shapes built from the same rows: a flat list, and lists
 * keyed by city name. Both handlers run one shared prepared statement and pass its rows through
 * toJson.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';

interface PointRow {
  iiko_terminal_id: string;
  name: string;
  slug: string;
  address: string;
  point: string | null;
  area: string | null;
  area_sub: string | null;
  phones: string;
}

function toJson(row: PointRow) {
  return {
    iiko_terminal_id: row.iiko_terminal_id,
    name: row.name,
    slug: row.slug,
    address: row.address,
    point: row.point,
    area: row.area,
    // Left out rather than null when the point has none.
    ...(row.area_sub === null ? {} : { area_sub: row.area_sub }),
    phone: JSON.parse(row.phones) as Record<string, unknown>,
  };
}

/**
 * Compares by Russian rules; plain code unit order would put "Ё" ahead of "А".
 */
const collator = new Intl.Collator('ru');

/** GET /points (flat, in the service's order) and /points/sort-alphabet (grouped by city). */
export function pointRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // The name and slug are the city's, not the point's, and the inner join drops a point whose city
  // is missing.
  const list = ctx.db.prepare(
    `SELECT p.iiko_terminal_id, c.name, c.slug, p.address, p.point, p.area, p.area_sub, p.phones
     FROM points p JOIN cities c ON c.id = p.city_id
     ORDER BY p.position`,
  );

  api.get('/points', async () => ({ data: (list.all() as PointRow[]).map(toJson) }));

  api.get('/points/sort-alphabet', async () => {
    const groups = new Map<string, ReturnType<typeof toJson>[]>();
    for (const row of list.all() as PointRow[]) {
      // Points within a group keep the statement's position order; only the city names are sorted
      // afterwards.
      const group = groups.get(row.name) ?? [];
      group.push(toJson(row));
      groups.set(row.name, group);
    }
    const names = [...groups.keys()].sort(collator.compare);
    return { data: Object.fromEntries(names.map((name) => [name, groups.get(name)])) };
  });
}
