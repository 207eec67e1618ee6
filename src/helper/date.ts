import { formatPrice as formatWholeAmount } from './number_format';

/**
 * A date and time read from an ISO 8601 text, as calendar fields. A text with
 * a zone designator (Z, +07:00) is held in UTC; one without is held as given,
 * never converted to or from the phone's own zone.
 */
export interface DateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** True when the text carried a zone designator. */
  readonly isUtc: boolean;
}

export class DateParseError extends Error {
  constructor(text: string) {
    super(`Некорректная дата: ${JSON.stringify(text)}`);
    this.name = 'DateParseError';
  }
}

// Date (extended 2024-05-01 or basic 20240501), then optionally "T" or a space and a time
// (09, 09:05, 09:05:00, 09:05:00.123, or 090500), then optionally a zone (Z, +07, +07:00, +0700).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads an ISO 8601 date, optionally with a time and a zone; fails on anything else. */
export function parseDateTime(text: string): DateTimeFields {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new DateParseError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Math.floor(Number(`0.${fraction || '0'}`) * 1000),
  };
  const { year, month, day, hour, minute, second } = fields;
  const check = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  check.setUTCFullYear(year);
  if (
    month < 1 ||
    month > 12 ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    throw new DateParseError(text);
  }
  if (zone === undefined) return { ...fields, isUtc: false };

  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) throw new DateParseError(text);
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new Date(check.getTime() + fields.millisecond - offsetMinutes * 60_000);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
    isUtc: true,
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** "2024-05-01" → "01.05.24"; a text that is not an ISO 8601 date fails. */
export function formatDate(text: string): string {
  const date = parseDateTime(text);
  return `${two(date.day)}.${two(date.month)}.${two(((date.year % 100) + 100) % 100)}`;
}

/** "HH:mm" of a date-time as parsed: a zoned time in UTC, an unzoned one as given. */
export function formatTime(dateTime: DateTimeFields): string {
  return `${two(dateTime.hour)}:${two(dateTime.minute)}`;
}

// A decimal number: optional sign, digits with an optional fraction, an optional exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A sum for display: whole, grouped by three with no-break spaces ("1500.00" →
 * "1 500", "999.5" → "1 000"); a text that is not a number is returned unchanged.
 */
export function formatPrice(text: string): string {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return text;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return text;
  return formatWholeAmount(value);
}
