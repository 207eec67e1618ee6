/** A JSON object: not null, not an array, not a bare value. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value under `key` when the body is a JSON object, else undefined. */
export function field(body: unknown, key: string): unknown {
  return isJsonObject(body) ? body[key] : undefined;
}

/**
 * The JSON text of a value with the keys of every object in code-unit order, so that two
 * bodies differing only in the order of their keys have one form. Arrays keep their order.
 */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isJsonObject(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export const PHONE_INVALID = 'Неверный номер телефона';

/**
 * A phone number as the app sends it: ten digits, without the leading 7, that can be a
 * Russian mobile one (those begin with 9; landlines and made-up numbers are not texted).
 */
export function isPhone10(value: unknown): value is string {
  return typeof value === 'string' && /^9\d{9}$/.test(value);
}
