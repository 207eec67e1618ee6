/**
 * Phone masks by country. In a mask every "0" takes one digit and every other
 * character is laid out as it stands; the country is found from the leading
 * digits of the number (its calling code).
 */
export interface CountryPhoneMask {
  country: string;
  /** Calling code, digits only. */
  code: string;
  mask: string;
}

const DEFAULT_MASKS: readonly CountryPhoneMask[] = [
  { country: 'RU', code: '7', mask: '+0 000 000-00-00' },
  { country: 'BY', code: '375', mask: '+000 (00) 000-00-00' },
  { country: 'UZ', code: '998', mask: '+000 00 000-00-00' },
  { country: 'KG', code: '996', mask: '+000 (000) 000-000' },
  { country: 'US', code: '1', mask: '+0 (000) 000-0000' },
];

/** Any number whose country is not in the table. */
const FALLBACK_MASK = '+000000000000000';

const masks = new Map<string, CountryPhoneMask>(DEFAULT_MASKS.map((entry) => [entry.country, { ...entry }]));

/** Replaces the mask of one country of the table. */
export function replacePhoneMask(country: string, mask: string): void {
  const entry = masks.get(country);
  if (!entry) throw new Error(`No phone mask for ${country}`);
  masks.set(country, { ...entry, mask });
}

/** Sets the Russian phone mask used by the sign-in phone field; called once at start. */
export function installPhoneMask(): void {
  replacePhoneMask('RU', '+0 (000) 000-00-00');
}

/** The mask for a number given as digits: the entry with the longest matching calling code. */
export function phoneMaskFor(digits: string): string {
  let best: CountryPhoneMask | undefined;
  for (const entry of masks.values()) {
    if (digits.startsWith(entry.code) && (!best || entry.code.length > best.code.length)) best = entry;
  }
  return best?.mask ?? FALLBACK_MASK;
}

/**
 * Lays the digits of `text` out in the mask of their country. Digits beyond
 * the mask are dropped; the text ends with the last digit placed.
 */
export function formatPhone(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (!digits) return '';
  const mask = phoneMaskFor(digits);
  let out = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '0') out += digits[next++];
    else out += slot;
  }
  return out;
}
