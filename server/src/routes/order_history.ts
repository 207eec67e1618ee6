/*
 * Answers a signed-in customer's request for past orders. One statement reads the orders with
 * their point and city, a second reads the lines of a single order; both are prepared once at
 * registration and reused by later requests. The handler runs the second for each order and groups
 * the results by day.
 */
import type { FastifyInstance } from 'fastify';

import { requireCustomer } from '../auth/require_customer';
import type { ServiceContext } from '../context';
import { field } from '../http/body';

interface OrderRow {
  id: number;
  customer_id: number;
  invoice_id: number;
  uuid: string;
  delivery_type: string;
  delivery_address: string | null;
  comment_user: string | null;
  guests: number;
  price_order: string;
  created_at: string;
  updated_at: string;
  point_id: number | null;
  city: string | null;
  city_slug: string | null;
  address: string | null;
}

interface LineRow {
  iiko_id: string;
  name: string;
  count: number;
}

function toJson(row: OrderRow, lines: LineRow[]) {
  return {
    user_id: row.customer_id,
    id: row.id,
    invoice_id: row.invoice_id,
    uuid: row.uuid,
    delivery_type: row.delivery_type,
    delivery_address: row.delivery_address,
    comment_user: row.comment_user,
    guests: row.guests,
    price_order: row.price_order,
    created_at: row.created_at,
    updated_at: row.updated_at,
    rs_city:
      row.point_id === null
        ? null
        : { id: row.point_id, city: row.city, city_slug: row.city_slug, address: row.address },
    // What was ordered, so that the app can put the same items into the cart again.
    lines: lines.map((line) => ({ iiko_id: line.iiko_id, name: line.name, count: line.count })),
  };
}

/**
 * POST /order-history {phone}: the signed-in customer's orders, newest first, grouped by
 * day ("2024-05-01": [...]), each with its lines ({iiko_id, name, count}); an empty list when
 * there are none.
 */
export function orderHistoryRoutes(api: FastifyInstance, ctx: ServiceContext): void {
  // The left joins keep an order that has no point; its city, slug and address then come back
  // null. With inner joins such an order would vanish from the history.
  const orders = ctx.db.prepare(
    `SELECT o.*, c.name AS city, c.slug AS city_slug, p.address
     FROM orders o
     LEFT JOIN points p ON p.id = o.point_id
     LEFT JOIN cities c ON c.id = p.city_id
     WHERE o.customer_id = ?
     ORDER BY o.created_at DESC, o.id DESC`,
  );
  const lines = ctx.db.prepare('SELECT iiko_id, name, count FROM order_items WHERE order_id = ? ORDER BY position');

  api.post('/order-history', async (request) => {
    const customer = requireCustomer(request, field(request.body, 'phone'));
    const rows = orders.all(customer.id) as OrderRow[];
    // The empty answer is an array while the filled one is an object keyed by day, so a reader of
    // data has to handle both shapes.
    if (rows.length === 0) return { data: [] };
    const days: Record<string, ReturnType<typeof toJson>[]> = {};
    for (const row of rows) {
      // The first ten characters are the date as stored, with no time zone conversion. Keys such
      // as "2024-05-01" keep their insertion order in an object, so the days stay newest first
      // like the rows.
      const day = row.created_at.slice(0, 10);
      (days[day] ??= []).push(toJson(row, lines.all(row.id) as LineRow[]));
    }
    return { data: days };
  });
}
