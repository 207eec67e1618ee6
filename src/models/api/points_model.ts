import { isJsonObject } from '../../repositories/api/service_client';

/** A record of the service that does not have the expected shape. */
export class MalformedRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedRecordError';
  }
}

function optionalText(json: Record<string, unknown>, key: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    throw new MalformedRecordError(`Некорректные данные (${record}): поле "${key}" должно быть текстом`);
  }
  return value;
}

export interface PointsJson {
  iiko_terminal_id: string;
  name: string;
  slug: string;
  address: string;
  point: string;
  area_sub: string;
  area: string;
  phone: Record<string, unknown>;
}

/**
 * A restaurant point. `name` is the name of its city; the empty record (all
 * texts empty) stands for "no point chosen".
 */
export class PointsModel {
  readonly iikoTerminalId: string;
  readonly name: string;
  readonly slug: string;
  readonly address: string;
  readonly point: string;
  readonly areaSub: string;
  readonly area: string;
  /** Keys are the numbers (11 digits, country digit first); values are not used. */
  readonly phone: Readonly<Record<string, unknown>>;

  constructor(fields: {
    iikoTerminalId?: string;
    name?: string;
    slug?: string;
    address?: string;
    point?: string;
    areaSub?: string;
    area?: string;
    phone?: Record<string, unknown>;
  }) {
    this.iikoTerminalId = fields.iikoTerminalId ?? '';
    this.name = fields.name ?? '';
    this.slug = fields.slug ?? '';
    this.address = fields.address ?? '';
    this.point = fields.point ?? '';
    this.areaSub = fields.areaSub ?? '';
    this.area = fields.area ?? '';
    this.phone = Object.freeze({ ...(fields.phone ?? {}) });
    Object.freeze(this);
  }

  /** No point chosen. */
  static readonly empty: PointsModel = new PointsModel({});

  /** Absent or null texts read as ""; other non-texts and a missing `phone` object fail. */
  static fromJson(json: unknown): PointsModel {
    if (!isJsonObject(json)) throw new MalformedRecordError('Некорректные данные точки: ожидался объект');
    const phone = json.phone;
    if (!isJsonObject(phone)) {
      throw new MalformedRecordError('Некорректные данные точки: поле "phone" должно быть объектом');
    }
    return new PointsModel({
      iikoTerminalId: optionalText(json, 'iiko_terminal_id', 'точка'),
      name: optionalText(json, 'name', 'точка'),
      slug: optionalText(json, 'slug', 'точка'),
      address: optionalText(json, 'address', 'точка'),
      point: optionalText(json, 'point', 'точка'),
      areaSub: optionalText(json, 'area_sub', 'точка'),
      area: optionalText(json, 'area', 'точка'),
      phone,
    });
  }

  /** The stored form: exactly the eight keys that `fromJson` reads. */
  toJson(): PointsJson {
    return {
      iiko_terminal_id: this.iikoTerminalId,
      name: this.name,
      slug: this.slug,
      address: this.address,
      point: this.point,
      area_sub: this.areaSub,
      area: this.area,
      phone: { ...this.phone },
    };
  }

  /** The phone numbers, in the service's order. */
  get phoneNumbers(): string[] {
    return Object.keys(this.phone);
  }
}

/** City name to that city's points, both in the service's order. */
export type PointsDirectory = Map<string, PointsModel[]>;

/** The city of an order in the order history. */
export class CityInfo {
  readonly city: string;
  readonly address: string;

  constructor(city: string, address: string) {
    this.city = city;
    this.address = address;
    Object.freeze(this);
  }

  /** All four keys are required: "id" an integer, the three others texts. */
  static fromJson(json: unknown): CityInfo {
    if (!isJsonObject(json)) throw new MalformedRecordError('Некорректные данные города заказа: ожидался объект');
    if (typeof json.id !== 'number' || !Number.isInteger(json.id)) {
      throw new MalformedRecordError('Некорректные данные города заказа: поле "id" должно быть целым числом');
    }
    for (const key of ['city', 'city_slug', 'address']) {
      if (typeof json[key] !== 'string') {
        throw new MalformedRecordError(`Некорректные данные города заказа: поле "${key}" должно быть текстом`);
      }
    }
    return new CityInfo(json.city as string, json.address as string);
  }
}
