/*
 * Writes the demo data into freshly created tables, in the order the references demand: cities,
 * points, categories, items with their city prices, banners, and finally one customer's past
 * orders. Slugs from the demo lists are turned into row ids through maps filled along the way. A
 * name that cannot be resolved throws, and since openDatabase runs the seeding in one transaction
 * with the schema and the version number, such a failure leaves no half-filled database behind.
 */
import { createHash } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { DEMO_CITIES, DEMO_POINTS } from '../demo/cities';
import { DEMO_HISTORY_PHONE, DEMO_ORDERS } from '../demo/history';
import { DEMO_CATEGORIES, demoItems } from '../demo/menu';
import { DEMO_BANNERS } from '../demo/texts';

/** A stable identifier in UUID form, standing for the point-of-sale system's item id. */
function posId(seed: string): string {
  // SHA-1 gives 40 hex digits; the first 32 are cut into groups of 8, 4, 4, 4 and 12, so the same
  // slug yields the same id in every new database.
  const hex = createHash('sha1').update(seed).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** Fills an empty database with the demo cities, points, menu, banners and one customer's history. */
export function seedDemoData(db: Database, now: number = Date.now()): void {
  const cityIds = new Map<string, number>();
  const insertCity = db.prepare(
    'INSERT INTO cities (name, slug, latitude, longitude, is_default) VALUES (?, ?, ?, ?, ?)',
  );
  for (const city of DEMO_CITIES) {
    const { lastInsertRowid } = insertCity.run(
      city.name,
      city.slug,
      city.latitude,
      city.longitude,
      city.isDefault ? 1 : 0,
    );
    cityIds.set(city.slug, Number(lastInsertRowid));
  }
  // Turns a wrong slug in the demo lists into a clear error here instead of a failed constraint
  // later.
  const cityId = (slug: string): number => {
    const id = cityIds.get(slug);
    if (id === undefined) throw new Error(`unknown demo city ${slug}`);
    return id;
  };

  const insertPoint = db.prepare(
    `INSERT INTO points (city_id, position, iiko_terminal_id, address, point, area, area_sub, phones)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index in the list becomes the position, starting at 0, so reordering the demo list
  // reorders the rows.
  DEMO_POINTS.forEach((p, position) => {
    insertPoint.run(
      cityId(p.citySlug),
      position,
      p.iikoTerminalId,
      p.address,
      p.point,
      p.area,
      p.areaSub,
      JSON.stringify(p.phone),
    );
  });

  const categoryIds = new Map<string, number>();
  const insertCategory = db.prepare(
    'INSERT INTO categories (position, name, slug, image, lists_everything) VALUES (?, ?, ?, ?, ?)',
  );
  DEMO_CATEGORIES.forEach((c, position) => {
    const { lastInsertRowid } = insertCategory.run(
      position,
      c.name,
      c.slug,
      `/storage/categories/${c.slug}.png`,
      c.listsEverything ? 1 : 0,
    );
    categoryIds.set(c.slug, Number(lastInsertRowid));
  });

  const insertItem = db.prepare(
    `INSERT INTO items (category_id, position, iiko_id, name, slug, photo, weight, price, pieces,
                        structure, only_city_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCityPrice = db.prepare('INSERT INTO city_prices (city_id, item_id, price) VALUES (?, ?, ?)');
  // Positions count through the whole menu and do not restart in each category.
  demoItems().forEach((item, position) => {
    const categoryId = categoryIds.get(item.categorySlug);
    if (categoryId === undefined) throw new Error(`unknown demo category ${item.categorySlug}`);
    const { lastInsertRowid } = insertItem.run(
      categoryId,
      position,
      posId(`item:${item.slug}`),
      item.name,
      item.slug,
      `${item.slug}.png`,
      item.weight,
      item.price,
      item.pieces,
      item.structure,
      item.onlyInCity ? cityId(item.onlyInCity) : null,
    );
    // Must follow the insert of the item, whose new row id these rows refer to. Cities without an
    // entry fall back to the item's own price.
    for (const [slug, price] of Object.entries(item.cityPrices)) {
      insertCityPrice.run(cityId(slug), Number(lastInsertRowid), price);
    }
  });

  const insertBanner = db.prepare('INSERT INTO banners (banner_id, position, url_img, url_link) VALUES (?, ?, ?, ?)');
  // Positions start at 0 but picture names at 1: the first banner has position 0 and the picture
  // 1.png.
  DEMO_BANNERS.forEach((b, index) => {
    insertBanner.run(b.bannerId, index, `banners/800x400/${index + 1}.png`, b.link);
  });

  // Comes last because the history looks up points and items inserted above.
  seedDemoHistory(db, now);
}

/** A UUID-shaped identifier derived from `seed`, the same at every seeding. */
function stableUuid(seed: string): string {
  const hex = createHash('sha1').update(seed).digest('hex');
  // Unlike posId, this overwrites two digits, the 13th with 4 and the 17th with a, which mark a
  // version 4 UUID of the standard variant.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The demo customer (kept when it is there already) and a few orders over the days before `now`. */
export function seedDemoHistory(db: Database, now: number = Date.now()): void {
  db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING').run(
    DEMO_HISTORY_PHONE,
    now,
  );
  // Looked up by phone instead of taken from the insert, which adds no row when the customer
  // already exists.
  const customerId = (db.prepare('SELECT id FROM customers WHERE phone = ?').get(DEMO_HISTORY_PHONE) as { id: number })
    .id;
  const pointOf = db.prepare('SELECT id, city_id FROM points WHERE iiko_terminal_id = ?');
  // An item of the menu by its name, at its price in the city, when it is sold there.
  const itemOf = db.prepare(
    `SELECT i.id, i.iiko_id, i.name, COALESCE(cp.price, i.price) AS price
     FROM items i LEFT JOIN city_prices cp ON cp.item_id = i.id AND cp.city_id = @city
     WHERE i.name = @name AND (i.only_city_id IS NULL OR i.only_city_id = @city) AND i.price IS NOT NULL`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, invoice_id, uuid, delivery_type, delivery_address, comment_user, guests,
                         price_order, point_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_items (order_id, position, item_id, iiko_id, name, count, price)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = new Date(now).toISOString().slice(0, 10);
  // The copy keeps reverse() from reordering the shared demo list in place. The last order listed
  // is inserted first and gets the lowest id.
  for (const order of [...DEMO_ORDERS].reverse()) {
    const point = pointOf.get(order.iikoTerminalId) as { id: number; city_id: number } | undefined;
    if (!point) throw new Error(`unknown demo point ${order.iikoTerminalId}`);
    const lines = order.lines.map((line) => {
      // Item names are not unique in the schema, so exactly one match is required: none means the
      // item is not sold at a price in that city, several would make the choice arbitrary.
      const items = itemOf.all({ city: point.city_id, name: line.name }) as DemoLineItem[];
      if (items.length !== 1) throw new Error(`no single demo item ${line.name} at ${order.iikoTerminalId}`);
      return { item: items[0], count: line.count };
    });
    // Summed in whole kopecks to avoid fractions: 19.99 * 100 is slightly below 1999 in floating
    // point, so it is rounded first. Two such items give 3998, stored as "39.98".
    const kopecks = lines.reduce((sum, { item, count }) => sum + Math.round(Number(item.price) * 100) * count, 0);
    // The listed time is read as UTC on today's UTC date, then moved back by whole days: with
    // today the 10th and daysAgo 2, the order falls on the 8th at that time.
    const created = new Date(Date.parse(`${today}T${order.time}Z`) - order.daysAgo * 24 * 3600 * 1000);
    const updated = new Date(created.getTime() + 25 * 60 * 1000);
    // invoice_id has a unique index, so seeding the history again throws while the earlier demo
    // orders are still there.
    const { lastInsertRowid } = insertOrder.run(
      customerId,
      order.invoiceId,
      stableUuid(`order:${order.invoiceId}`),
      order.deliveryType,
      order.deliveryAddress,
      order.comment,
      order.guests,
      (kopecks / 100).toFixed(2),
      point.id,
      created.toISOString(),
      updated.toISOString(),
    );
    lines.forEach(({ item, count }, position) => {
      // Name and price are copied into the line, so later menu changes leave the order as it was.
      insertLine.run(Number(lastInsertRowid), position, item.id, item.iiko_id, item.name, count, item.price);
    });
  }
}

/**
 * A row of the itemOf query. The price is the city's own or the general one, and not null because
 * the query skips items without a general price.
 */
interface DemoLineItem {
  id: number;
  iiko_id: string;
  name: string;
  price: string;
}
