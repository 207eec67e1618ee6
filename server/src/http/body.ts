/** The value under `key` when the body is a JSON object, else undefined. */
export function field(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

export const PHONE_INVALID = 'Неверный номер телефона';

/**
 * A phone number as the app sends it: ten digits, without the leading 7, that can be a
 * Russian mobile one (those begin with 9; landlines and made-up numbers are not texted).
 */
export function isPhone10(value: unknown): value is string {
  return typeof value === 'string' && /^9\d{9}$/.test(value);
}
