import { parseDateTime, type DateTimeFields } from '../../helper/date';
import { isJsonObject } from '../../repositories/api/service_client';
import { CityInfo, MalformedRecordError } from './points_model';

/** The delivery type of a courier order; every other value is a pickup. */
export const DELIVERY_BY_COURIER = 'DeliveryByCourier';

function fail(key: string, expected: string): never {
  throw new MalformedRecordError(`Некорректные данные заказа: поле "${key}" должно быть ${expected}`);
}

function integer(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'целым числом');
  return value;
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'текстом');
  return value;
}

function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'текстом');
  return value;
}

function dateTime(json: Record<string, unknown>, key: string): DateTimeFields {
  return parseDateTime(text(json, key));
}

/** One line of a past order: the item's iiko id, its name and the count ordered. */
export interface HistoryOrderLine {
  readonly iikoId: string;
  readonly name: string;
  readonly count: number;
}

/**
 * The order's lines; undefined when the service sends none or they cannot be
 * read (they only offer to repeat the order, so they never fail the history).
 */
function orderLines(value: unknown): readonly HistoryOrderLine[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const lines: HistoryOrderLine[] = [];
  for (const line of value) {
    if (!isJsonObject(line)) return undefined;
    const { iiko_id: iikoId, name, count } = line;
    if (typeof iikoId !== 'string' || typeof name !== 'string') return undefined;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1) return undefined;
    lines.push(Object.freeze({ iikoId, name, count }));
  }
  return Object.freeze(lines);
}

/** One past order of the signed-in customer. */
export class HistoryOrders {
  readonly userId: number;
  readonly id: number;
  readonly invoiceId: number;
  readonly uuid: string;
  readonly deliveryType: string;
  readonly deliveryAddress: string | undefined;
  readonly commentUser: string | undefined;
  readonly guests: number;
  /** The order sum as a decimal number in text. */
  readonly priceOrder: string;
  readonly createdAt: DateTimeFields;
  readonly updatedAt: DateTimeFields;
  readonly rsCity: CityInfo | undefined;
  /** What was ordered, when the service tells it. */
  readonly lines: readonly HistoryOrderLine[] | undefined;

  private constructor(json: Record<string, unknown>) {
    this.userId = integer(json, 'user_id');
    this.id = integer(json, 'id');
    this.invoiceId = integer(json, 'invoice_id');
    this.uuid = text(json, 'uuid');
    this.deliveryType = text(json, 'delivery_type');
    this.deliveryAddress = optionalText(json, 'delivery_address');
    this.commentUser = optionalText(json, 'comment_user');
    this.guests = integer(json, 'guests');
    this.priceOrder = text(json, 'price_order');
    this.createdAt = dateTime(json, 'created_at');
    this.updatedAt = dateTime(json, 'updated_at');
    const city = json.rs_city;
    this.rsCity = city === undefined || city === null ? undefined : CityInfo.fromJson(city);
    this.lines = orderLines(json.lines);
    Object.freeze(this);
  }

  /** Every key is type-checked; a wrong or missing required value fails. */
  static fromJson(json: unknown): HistoryOrders {
    if (!isJsonObject(json)) throw new MalformedRecordError('Некорректные данные заказа: ожидался объект');
    return new HistoryOrders(json);
  }

  get isCourier(): boolean {
    return this.deliveryType === DELIVERY_BY_COURIER;
  }

  /**
   * Where the order went or was picked up: the delivery address when there is
   * one, else the restaurant's city and address; empty when neither is known.
   */
  get addressLine(): string {
    if (this.deliveryAddress !== undefined) return this.deliveryAddress;
    if (this.rsCity) return `${this.rsCity.city}, ${this.rsCity.address}`;
    return '';
  }
}

/** Day key (as the service names the group, e.g. "2024-05-01") to that day's orders, in the service's order. */
export type HistoryOrdersMap = Map<string, HistoryOrders[]>;

/**
 * The history from the answer's "data": an empty list or an empty object is an
 * empty history; otherwise an object whose every value is a list of orders.
 */
export function historyOrdersFromData(data: unknown): HistoryOrdersMap {
  const history: HistoryOrdersMap = new Map();
  if (Array.isArray(data) && data.length === 0) return history;
  if (!isJsonObject(data)) {
    throw new MalformedRecordError('Некорректная история заказов: ожидался объект с днями');
  }
  for (const [day, orders] of Object.entries(data)) {
    if (!Array.isArray(orders)) {
      throw new MalformedRecordError(`Некорректная история заказов: день "${day}" должен быть списком`);
    }
    history.set(
      day,
      orders.map((order) => HistoryOrders.fromJson(order)),
    );
  }
  return history;
}
