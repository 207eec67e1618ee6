/*
 * Turns a parsed order request into a stored order and its answer, using SQL statements prepared
 * once per store. Pricing looks up the city, its items and its points, and yields the PricedOrder
 * that saving then writes without checking again. Amounts are whole kopecks while computing and
 * decimal text in the database and answers. An idempotency key saved with an order lets a later
 * lookup give back the same answer instead of a second order.
 */
import { randomUUID } from 'node:crypto';

import type { ServiceContext } from '../context';
import { HttpError } from '../http/errors';
import { COURIER, deliveryAddressLine, type OrderRequest } from './order_request';

export const CITY_UNKNOWN = 'Мы не работаем в этом городе. Выберите город из списка';
export const itemUnknown = (name: string | null) =>
  name
    ? `«${name}» больше нет в меню: уберите это блюдо из корзины`
    : 'Одного из блюд больше нет в меню: обновите корзину';
export const itemNotInCity = (name: string, city: string) =>
  `«${name}» не продаётся в городе ${city}: уберите это блюдо из корзины`;
export const pointRequired = (city: string) => `Выберите ресторан самовывоза в городе ${city}`;

/** Idempotency keys of accepted orders are honoured this long. */
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;
/** Invoice numbers start above this one. */
const FIRST_INVOICE = 10_000;

export interface OrderAnswer {
  data: { invoice_id: number; uuid: string; price_order: string };
}

/**
 * Name and iikoId come from the menu row, not from the request, so the name the app sent never
 * reaches a stored order.
 */
interface PricedLine {
  itemId: number;
  iikoId: string;
  name: string;
  count: number;
  /** Unit price in kopecks. */
  unit: number;
}

/** An order checked against the city's menu and points, with the service's own prices. */
export interface PricedOrder {
  request: OrderRequest;
  pointId: number;
  lines: PricedLine[];
  /** Sum in kopecks. */
  total: number;
}

interface ItemRow {
  id: number;
  iiko_id: string;
  name: string;
  price: string | null;
  /**
   * Null when the item is not tied to a single city.
   */
  only_city_id: number | null;
}

/** "350.00" → 35000; the menu keeps prices as decimal text. */
function kopecks(price: string | null): number {
  // Rounding is needed because the product can fall just short: 19.99 * 100 gives
  // 1998.9999999999998, which must become 1999. A missing price counts as 0.
  return price === null ? 0 : Math.round(Number(price) * 100);
}

/**
 * The reverse of kopecks for whole amounts from zero up: 35005 becomes "350.05", where the padding
 * keeps the zero of the 5 kopecks.
 */
function money(kopecks: number): string {
  return `${Math.floor(kopecks / 100)}.${String(kopecks % 100).padStart(2, '0')}`;
}

/** Moment as stored for orders: ISO 8601 in UTC, whole seconds. */
function isoSeconds(ms: number): string {
  // The fixed width makes the text sort in time order, which listOrders relies on.
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * "same" carries the stored answer to repeat; "different" means the key was already used with
 * another body.
 */
export type EarlierAnswer = { kind: 'none' } | { kind: 'same'; answer: OrderAnswer } | { kind: 'different' };

/** Prices, stores and lists orders; every step is synchronous, so parallel requests cannot interleave. */
export class OrderStore {
  private readonly city;
  private readonly item;
  private readonly points;
  private readonly earlier;
  private readonly nextInvoice;
  private readonly insertOrder;
  private readonly insertLine;
  private readonly insertKey;
  private readonly dropOldKeys;

  constructor(private readonly ctx: ServiceContext) {
    const { db } = ctx;
    this.city = db.prepare('SELECT id, name FROM cities WHERE slug = ?');
    // The city's own price wins over the item's general one, and the left join keeps items that
    // have no city price. The city id is bound first, the item id second.
    this.item = db.prepare(
      `SELECT i.id, i.iiko_id, i.name, COALESCE(cp.price, i.price) AS price, i.only_city_id
       FROM items i LEFT JOIN city_prices cp ON cp.item_id = i.id AND cp.city_id = ?
       WHERE i.id = ?`,
    );
    // The order matters: the first point is the fallback for courier orders.
    this.points = db.prepare('SELECT id, iiko_terminal_id FROM points WHERE city_id = ? ORDER BY position');
    // Keys are looked up per customer, so two customers may use the same one. A key exactly
    // KEY_LIFETIME_MS old no longer matches here, and dropOldKeys deletes it at that same age;
    // keep the two comparisons complementary.
    this.earlier = db.prepare(
      `SELECT k.body_hash, o.invoice_id, o.uuid, o.price_order
       FROM order_keys k JOIN orders o ON o.id = k.order_id
       WHERE k.customer_id = ? AND k.idempotency_key = ? AND k.created_at > ?`,
    );
    // With no orders yet this gives 10001, afterwards one more than the highest number stored.
    this.nextInvoice = db.prepare(`SELECT COALESCE(MAX(invoice_id), ${FIRST_INVOICE}) + 1 AS n FROM orders`);
    this.insertOrder = db.prepare(
      `INSERT INTO orders (customer_id, invoice_id, uuid, delivery_type, delivery_address, comment_user,
                           guests, price_order, point_id, created_at, updated_at)
       VALUES (@customer, @invoice, @uuid, @type, @address, @comment, @guests, @price, @point, @at, @at)`,
    );
    this.insertLine = db.prepare(
      `INSERT INTO order_items (order_id, position, item_id, iiko_id, name, count, price)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertKey = db.prepare(
      `INSERT OR REPLACE INTO order_keys (customer_id, idempotency_key, body_hash, order_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.dropOldKeys = db.prepare('DELETE FROM order_keys WHERE created_at <= ?');
  }

  /** What an idempotency key was used for within its lifetime. */
  earlierAnswer(customerId: number, key: string, bodyHash: string): EarlierAnswer {
    const row = this.earlier.get(customerId, key, this.ctx.now() - KEY_LIFETIME_MS) as
      { body_hash: string; invoice_id: number; uuid: string; price_order: string } | undefined;
    if (!row) return { kind: 'none' };
    if (row.body_hash !== bodyHash) return { kind: 'different' };
    return {
      kind: 'same',
      answer: { data: { invoice_id: row.invoice_id, uuid: row.uuid, price_order: row.price_order } },
    };
  }

  /** Checks the order against the city's menu and points; throws 422 when it does not fit. */
  price(request: OrderRequest): PricedOrder {
    const city = this.city.get(request.citySlug) as { id: number; name: string } | undefined;
    if (!city) throw new HttpError(422, CITY_UNKNOWN);

    // The first line that does not fit throws, so the customer hears about one item at a time.
    const lines = request.items.map((line): PricedLine => {
      const row = this.item.get(city.id, line.itemId) as ItemRow | undefined;
      if (!row) throw new HttpError(422, itemUnknown(line.sentName));
      if (row.only_city_id !== null && row.only_city_id !== city.id) {
        throw new HttpError(422, itemNotInCity(row.name, city.name));
      }
      return { itemId: row.id, iikoId: row.iiko_id, name: row.name, count: line.count, unit: kopecks(row.price) };
    });

    const points = this.points.all(city.id) as { id: number; iiko_terminal_id: string }[];
    // Only this city's points are searched, so a terminal left over from another city counts as
    // not chosen: a courier order then falls back to the first point, a pickup order is refused.
    const chosen = points.find((p) => p.iiko_terminal_id === request.iikoTerminalId);
    let pointId: number;
    if (request.deliveryMethod === COURIER) {
      // The kitchen of the chosen point cooks it when that point is of this city.
      const fallback = points[0];
      // Reached only when the city has no points at all, since any point would serve as the
      // fallback.
      if (!chosen && !fallback) throw new HttpError(422, CITY_UNKNOWN);
      pointId = (chosen ?? fallback).id;
    } else {
      if (!chosen) throw new HttpError(422, pointRequired(city.name));
      pointId = chosen.id;
    }
    // Summing whole kopecks avoids fractional drift: 2 at 35000 and 1 at 9990 make 79990, stored
    // as "799.90".
    const total = lines.reduce((sum, l) => sum + l.unit * l.count, 0);
    return { request, pointId, lines, total };
  }

  /** Stores the order, its lines and its idempotency key in one transaction. */
  save(customerId: number, order: PricedOrder, key?: { key: string; bodyHash: string }): OrderAnswer {
    const { request } = order;
    // Read once, so the order's times and its key's age start from the same moment; the order
    // keeps whole seconds, the key milliseconds.
    const now = this.ctx.now();
    const at = isoSeconds(now);
    // The transaction call only wraps the function; the trailing parentheses run it. A throw
    // inside undoes all the writes, so no order is left without its lines or key.
    return this.ctx.db.transaction((): OrderAnswer => {
      // Taken in the same transaction as the insert, so the number cannot be used by another order
      // in between.
      const invoice = (this.nextInvoice.get() as { n: number }).n;
      const uuid = randomUUID();
      const price = money(order.total);
      // A pickup request may still carry an address from earlier input; it is dropped here, and an
      // empty comment is stored as null.
      const { lastInsertRowid } = this.insertOrder.run({
        customer: customerId,
        invoice,
        uuid,
        type: request.deliveryMethod,
        address: request.deliveryMethod === COURIER ? deliveryAddressLine(request.address) : null,
        comment: request.comment === '' ? null : request.comment,
        guests: request.cutleryCount,
        price,
        point: order.pointId,
        at,
      });
      const orderId = Number(lastInsertRowid);
      // Name and unit price are copied into the line, so later menu changes leave stored orders as
      // they were. Positions count from 0 and keep the request's order.
      order.lines.forEach((l, position) => {
        this.insertLine.run(orderId, position, l.itemId, l.iikoId, l.name, l.count, money(l.unit));
      });
      if (key) {
        // Clears expired keys of all customers, not just this one; it runs only when an order
        // comes with a key.
        this.dropOldKeys.run(now - KEY_LIFETIME_MS);
        this.insertKey.run(customerId, key.key, key.bodyHash, orderId, now);
      }
      return { data: { invoice_id: invoice, uuid, price_order: price } };
    })();
  }
}

export interface StoredOrder {
  invoice_id: number;
  uuid: string;
  /** Ten digits. */
  phone: string;
  delivery_type: string;
  delivery_address: string | null;
  comment_user: string | null;
  guests: number;
  price_order: string;
  point_iiko_terminal_id: string | null;
  city_slug: string | null;
  created_at: string;
  /**
   * The price is for one piece, as decimal text, not for the whole line.
   */
  lines: { item_id: number; iiko_id: string; name: string; count: number; price: string }[];
}

/** Every stored order with its lines, oldest first (for the test control). */
export function listOrders(ctx: ServiceContext): StoredOrder[] {
  // The left joins keep orders whose point or city is not found, with null in those fields. The id
  // breaks ties between orders of the same second.
  const orders = ctx.db
    .prepare(
      `SELECT o.id, o.invoice_id, o.uuid, cu.phone, o.delivery_type, o.delivery_address, o.comment_user,
              o.guests, o.price_order, p.iiko_terminal_id AS point_iiko_terminal_id, c.slug AS city_slug,
              o.created_at
       FROM orders o
       JOIN customers cu ON cu.id = o.customer_id
       LEFT JOIN points p ON p.id = o.point_id
       LEFT JOIN cities c ON c.id = p.city_id
       ORDER BY o.created_at, o.id`,
    )
    .all() as (Omit<StoredOrder, 'lines'> & { id: number })[];
  const lines = ctx.db.prepare(
    'SELECT item_id, iiko_id, name, count, price FROM order_items WHERE order_id = ? ORDER BY position',
  );
  // The internal id fetches the lines, one query per order, and is left out of the result.
  return orders.map(({ id, ...order }) => ({ ...order, lines: lines.all(id) as StoredOrder['lines'] }));
}
