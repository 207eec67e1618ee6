/*
 * Names the nearest known city to a pair of coordinates. Both query values are parsed and
 * range-checked first, then every city's distance is measured and the closest within the radius is
 * kept.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';

/** A demo city counts as found within this distance of its centre. */
const RADIUS_KM = 50;
const INVALID_COORDINATES = 'Неверные координаты';

function coordinate(raw: unknown, limit: number): number {
  // The pattern keeps out what `Number` would accept, such as an empty string (0) or `0x10` (16).
  if (typeof raw !== 'string' || !/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(raw.trim())) {
    throw new HttpError(400, INVALID_COORDINATES);
  }
  const value = Number(raw);
  // Also stops `1e999`, which passes the pattern but becomes Infinity.
  if (Math.abs(value) > limit) throw new HttpError(400, INVALID_COORDINATES);
  return value;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root just above 1, where `asin` gives NaN, hence the cap. One degree of
  // latitude comes to about 111.2 km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** GET /geocode/reverse?lat=…&lon=…: the nearest demo city within reach, else null. */
export function geocodeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const cities = ctx.db.prepare('SELECT name, latitude, longitude FROM cities');
  app.get<{ Querystring: { lat?: unknown; lon?: unknown } }>('/geocode/reverse', async (request) => {
    const lat = coordinate(request.query.lat, 90);
    const lon = coordinate(request.query.lon, 180);
    let best: { name: string; km: number } | null = null;
    for (const city of cities.all() as { name: string; latitude: number; longitude: number }[]) {
      const km = distanceKm(lat, lon, city.latitude, city.longitude);
      // Exactly 50 km still counts; on a tie the city read first stays.
      if (km <= RADIUS_KM && (!best || km < best.km)) best = { name: city.name, km };
    }
    return { locality: best?.name ?? null };
  });
}
