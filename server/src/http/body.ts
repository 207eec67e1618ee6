/** The value under `key` when the body is a JSON object, else undefined. */
export function field(body: unknown, key: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[key];
}

export const PHONE_INVALID = 'Неверный номер телефона';

/** A phone number as the app sends it: ten digits, without the leading 7. */
export function isPhone10(value: unknown): value is string {
  return typeof value === 'string' && /^\d{10}$/.test(value);
}
