/** Bump when the tables change: an older database is then recreated with demo data. */
export const SCHEMA_VERSION = 3;

/**
 * Executed once, on an empty database: without IF NOT EXISTS, a second run fails at the first
 * table. References are enforced because openDatabase turns foreign_keys on, so parent rows go in
 * first and come out last. Prices are decimal text; a row in city_prices overrides items.price for
 * that city, so an item at 100 with a city row of 120 costs 120 there. A null only_city_id means
 * the item is not tied to one city. Token, session and code times are epoch milliseconds, while
 * orders keep ISO text, which still sorts by time in orders_customer.
 */
export const SCHEMA = `
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE points (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  position INTEGER NOT NULL,
  iiko_terminal_id TEXT NOT NULL,
  address TEXT NOT NULL,
  point TEXT,
  area TEXT,
  area_sub TEXT,
  phones TEXT NOT NULL -- JSON object: number -> true or a label
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  image TEXT NOT NULL,
  lists_everything INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  iiko_id TEXT NOT NULL,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  photo TEXT NOT NULL,
  weight INTEGER,
  price TEXT,
  pieces TEXT,
  structure TEXT,
  only_city_id INTEGER REFERENCES cities(id)
);

CREATE TABLE city_prices (
  city_id INTEGER NOT NULL REFERENCES cities(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  price TEXT NOT NULL,
  PRIMARY KEY (city_id, item_id)
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  banner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  url_img TEXT NOT NULL UNIQUE,
  url_link TEXT NOT NULL
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE, -- ten digits, without the leading 7
  created_at INTEGER NOT NULL
);

-- A browser or app session that asked for a code; holds at most one pending code.
CREATE TABLE sign_in_sessions (
  session_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  phone TEXT,
  code_hash TEXT,
  code_salt TEXT,
  code_expires_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_sessions_expiry ON sign_in_sessions (expires_at);

-- Codes sent, counted per number and client address.
CREATE TABLE code_requests (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX code_requests_phone ON code_requests (phone, client, requested_at);
CREATE INDEX code_requests_time ON code_requests (requested_at);

-- The tokens of one sign-in form a family: each renewal spends the refresh token and adds
-- a new pair. Spent refresh tokens stay until they expire, so that a reuse is recognised.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER -- refresh tokens: when it was traded for a new pair
);
CREATE INDEX tokens_family ON tokens (family);
CREATE INDEX tokens_expiry ON tokens (expires_at);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  invoice_id INTEGER NOT NULL,
  uuid TEXT NOT NULL,
  delivery_type TEXT NOT NULL,
  delivery_address TEXT,
  comment_user TEXT,
  guests INTEGER NOT NULL,
  price_order TEXT NOT NULL,
  point_id INTEGER REFERENCES points(id),
  created_at TEXT NOT NULL, -- ISO 8601, UTC
  updated_at TEXT NOT NULL
);
CREATE INDEX orders_customer ON orders (customer_id, created_at);
CREATE UNIQUE INDEX orders_invoice ON orders (invoice_id);

-- The lines of an order with the unit price the service charged.
CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  position INTEGER NOT NULL,
  item_id INTEGER NOT NULL REFERENCES items(id),
  iiko_id TEXT NOT NULL,
  name TEXT NOT NULL,
  count INTEGER NOT NULL,
  price TEXT NOT NULL
);
CREATE INDEX order_items_order ON order_items (order_id, position);

-- Idempotency keys of accepted orders: a repeat with the same key and body gets the same answer.
CREATE TABLE order_keys (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  idempotency_key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  created_at INTEGER NOT NULL, -- milliseconds since the epoch
  PRIMARY KEY (customer_id, idempotency_key)
);
CREATE INDEX order_keys_created ON order_keys (created_at);
`;
