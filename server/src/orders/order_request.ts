import { field, isJsonObject } from '../http/body';
import { HttpError } from '../http/errors';

/** The order body the app sends, checked for shape and limits (the menu is checked when pricing). */

export const PICKUP = 'DeliveryByClient';
export const COURIER = 'DeliveryByCourier';
export type DeliveryMethod = typeof PICKUP | typeof COURIER;

export const MAX_LINES = 100;
export const MAX_COUNT = 99;
export const MAX_CUTLERY = 20;
export const MAX_COMMENT = 500;
export const MAX_ADDRESS = 200;
export const MAX_ADDRESS_PART = 50;

export const ORDER_MALFORMED = 'Не удалось прочитать заказ. Обновите приложение и попробуйте снова';
export const CART_EMPTY = 'Корзина пуста: добавьте блюда в заказ';
export const TOO_MANY_LINES = `В заказе больше ${MAX_LINES} позиций: уберите лишние`;
export const CUTLERY_INVALID = `Количество приборов должно быть от 1 до ${MAX_CUTLERY}`;
export const COMMENT_TOO_LONG = `Комментарий длиннее ${MAX_COMMENT} символов: сократите его`;
export const ADDRESS_TOO_LONG = `Адрес длиннее ${MAX_ADDRESS} символов: сократите его`;
export const ADDRESS_REQUIRED = 'Необходимо указать адрес доставки!';
export const HOUSE_REQUIRED = 'Необходимо указать номер дома.';
export const METHOD_INVALID = 'Выберите способ получения заказа: самовывоз или доставка';
export const PAYMENT_INVALID = 'Сейчас мы принимаем только оплату наличными';
export const countInvalid = (name: string) => `Количество «${name}» должно быть от 1 до ${MAX_COUNT}`;
export const itemRepeated = (name: string | null) =>
  name ? `«${name}» в заказе несколько раз: обновите корзину` : 'Одно из блюд в заказе несколько раз: обновите корзину';
export const tooManyPieces = (max: number) => `В заказе больше ${max} штук: уберите лишние`;
export const addressPartTooLong = (label: string) =>
  `Поле «${label}» длиннее ${MAX_ADDRESS_PART} символов: сократите его`;

export interface OrderLine {
  itemId: number;
  /** The name the app showed, for messages about an item the service does not know. */
  sentName: string | null;
  count: number;
}

export interface OrderAddress {
  address: string;
  office: string;
  building: string;
  entrance: string;
  intercom: string;
  kladrId: string | null;
  streetKladrId: string | null;
  houseKladr: string | null;
  fullAddressKladr: string | null;
}

export interface OrderRequest {
  deliveryMethod: DeliveryMethod;
  cutleryCount: number;
  /** Trimmed; empty when the customer wrote nothing. */
  comment: string;
  address: OrderAddress;
  items: OrderLine[];
  citySlug: string;
  /** The chosen point's terminal; required for pickup. */
  iikoTerminalId: string | null;
}

const refuse = (message: string): never => {
  throw new HttpError(422, message);
};

/**
 * Characters that would change how a text looks wherever it is shown: the C0 controls but
 * line feed and tab, DEL, the C1 controls, and the bidirectional embeddings, overrides and
 * isolates.
 */
const HIDDEN_CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;

/** A text as stored: without the characters above. */
export function withoutControls(value: string): string {
  return value.replace(HIDDEN_CONTROLS, '');
}

/** Length in symbols (code points), as the customer counts them: one "🍣" is one. */
export function symbols(value: string): number {
  return Array.from(value).length;
}

function text(value: unknown, maxLength = 1000): string {
  if (typeof value !== 'string') return refuse(ORDER_MALFORMED);
  const cleaned = withoutControls(value);
  if (symbols(cleaned) > maxLength) return refuse(ORDER_MALFORMED);
  return cleaned;
}

function optionalText(value: unknown, maxLength: number): string | null {
  return value === null || value === undefined ? null : text(value, maxLength);
}

/** A menu item id: a positive whole number or its decimal text. */
function itemId(value: unknown): number {
  if (typeof value === 'string' && /^[1-9]\d{0,8}$/.test(value)) return Number(value);
  if (typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 1e9) return value;
  return refuse(ORDER_MALFORMED);
}

function line(raw: unknown): OrderLine {
  if (!isJsonObject(raw)) return refuse(ORDER_MALFORMED);
  const id = itemId(raw.id);
  const name = raw.name;
  const shown = typeof name === 'string' ? withoutControls(name).trim() : '';
  const sentName = shown !== '' ? [...shown].slice(0, 100).join('') : null;
  if (name !== undefined && name !== null && typeof name !== 'string') refuse(ORDER_MALFORMED);
  const count = raw.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_COUNT) {
    refuse(countInvalid(sentName ?? 'блюда'));
  }
  return { itemId: id, sentName, count: count as number };
}

const ADDRESS_PARTS: [key: 'office' | 'building' | 'entrance' | 'intercom', label: string][] = [
  ['building', 'Корпус'],
  ['office', 'Кв./Офис'],
  ['entrance', 'Подъезд'],
  ['intercom', 'Домофон'],
];

function address(raw: unknown, courier: boolean): OrderAddress {
  if (!isJsonObject(raw)) return refuse(ORDER_MALFORMED);
  // Pickup orders carry whatever the address sheet last held; only its shape matters then.
  const limit = (max: number) => (courier ? max : 10_000);
  const street = text(raw.address, Number.MAX_SAFE_INTEGER).trim();
  const result: OrderAddress = {
    address: street,
    office: '',
    building: '',
    entrance: '',
    intercom: '',
    kladrId: optionalText(raw.kladrId_full, limit(40)),
    streetKladrId: optionalText(raw.streetKladrId_cut, limit(40)),
    houseKladr: optionalText(raw.houseKladr, limit(MAX_ADDRESS_PART))?.trim() ?? null,
    fullAddressKladr: optionalText(raw.fullAddressKladr, limit(500)),
  };
  for (const [key, label] of ADDRESS_PARTS) {
    const value = text(raw[key], Number.MAX_SAFE_INTEGER).trim();
    if (courier && symbols(value) > MAX_ADDRESS_PART) refuse(addressPartTooLong(label));
    result[key] = value;
  }
  if (courier) {
    if (street === '') refuse(ADDRESS_REQUIRED);
    if (symbols(street) > MAX_ADDRESS) refuse(ADDRESS_TOO_LONG);
    if (!result.houseKladr) refuse(HOUSE_REQUIRED);
  }
  return result;
}

/**
 * Checks the shape of an order body, of at most `maxPieces` pieces; throws 422 with a message the customer can act on.
 * The phone is checked before, together with the access token. Texts come back without
 * hidden control characters.
 */
export function parseOrderRequest(body: unknown, maxPieces: number): OrderRequest {
  if (!isJsonObject(body)) return refuse(ORDER_MALFORMED);
  const orderData = field(body, 'orderData');
  if (!isJsonObject(orderData)) return refuse(ORDER_MALFORMED);
  text(field(body, 'system'), 32);
  const citySlug = text(field(body, 'citySlug'), 64);
  const paymentType = field(body, 'paymentType');
  if (paymentType !== 'cash') refuse(typeof paymentType === 'string' ? PAYMENT_INVALID : ORDER_MALFORMED);
  const iikoTerminalId = optionalText(field(body, 'iikoTerminalId'), 64);

  const method = orderData.deliveryMethod;
  if (method !== PICKUP && method !== COURIER) return refuse(METHOD_INVALID);

  const items = orderData.items;
  if (!Array.isArray(items)) return refuse(ORDER_MALFORMED);
  if (items.length === 0) refuse(CART_EMPTY);
  if (items.length > MAX_LINES) refuse(TOO_MANY_LINES);
  const lines = items.map(line);
  const seen = new Set<number>();
  for (const l of lines) {
    if (seen.has(l.itemId)) refuse(itemRepeated(l.sentName));
    seen.add(l.itemId);
  }
  if (lines.reduce((sum, l) => sum + l.count, 0) > maxPieces) refuse(tooManyPieces(maxPieces));

  const cutlery = orderData.cutleryCount;
  if (typeof cutlery !== 'number' || !Number.isInteger(cutlery) || cutlery < 1 || cutlery > MAX_CUTLERY) {
    refuse(CUTLERY_INVALID);
  }
  const comment = text(orderData.comment, Number.MAX_SAFE_INTEGER).trim();
  if (symbols(comment) > MAX_COMMENT) refuse(COMMENT_TOO_LONG);

  return {
    deliveryMethod: method,
    cutleryCount: cutlery as number,
    comment,
    address: address(orderData.address, method === COURIER),
    items: lines,
    citySlug,
    iikoTerminalId,
  };
}

/** The address line of a courier order as the customer reads it: "ул. Ленина, д. 8, корп. 2, кв. 15". */
export function deliveryAddressLine(a: OrderAddress): string {
  const parts = [a.address];
  if (a.building) parts.push(`корп. ${a.building}`);
  if (a.office) parts.push(`кв. ${a.office}`);
  if (a.entrance) parts.push(`подъезд ${a.entrance}`);
  if (a.intercom) parts.push(`домофон ${a.intercom}`);
  return parts.join(', ');
}
