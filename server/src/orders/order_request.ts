import { field } from '../http/body';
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

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function text(value: unknown, maxLength = 1000): string {
  if (typeof value !== 'string' || value.length > maxLength) return refuse(ORDER_MALFORMED);
  return value;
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
  if (!isObject(raw)) return refuse(ORDER_MALFORMED);
  const id = itemId(raw.id);
  const name = raw.name;
  const sentName = typeof name === 'string' && name.trim() !== '' ? name.trim().slice(0, 100) : null;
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
  if (!isObject(raw)) return refuse(ORDER_MALFORMED);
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
    if (courier && value.length > MAX_ADDRESS_PART) refuse(addressPartTooLong(label));
    result[key] = value;
  }
  if (courier) {
    if (street === '') refuse(ADDRESS_REQUIRED);
    if (street.length > MAX_ADDRESS) refuse(ADDRESS_TOO_LONG);
    if (!result.houseKladr) refuse(HOUSE_REQUIRED);
  }
  return result;
}

/**
 * Checks the shape of an order body; throws 422 with a message the customer can act on.
 * The phone is checked before, together with the access token.
 */
export function parseOrderRequest(body: unknown): OrderRequest {
  const orderData = field(body, 'orderData');
  if (!isObject(orderData)) return refuse(ORDER_MALFORMED);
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

  const cutlery = orderData.cutleryCount;
  if (typeof cutlery !== 'number' || !Number.isInteger(cutlery) || cutlery < 1 || cutlery > MAX_CUTLERY) {
    refuse(CUTLERY_INVALID);
  }
  const comment = text(orderData.comment, Number.MAX_SAFE_INTEGER).trim();
  if (comment.length > MAX_COMMENT) refuse(COMMENT_TOO_LONG);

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
