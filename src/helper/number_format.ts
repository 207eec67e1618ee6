const NO_BREAK_SPACE = '\u00A0';

/** Rounds to the nearest integer, halves away from zero (0.5 → 1, −0.5 → −1). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** A whole amount with its digits grouped by three, no-break spaces between groups: 12345 → "12 345". */
export function formatPrice(value: number): string {
  const whole = roundHalfAwayFromZero(value);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, NO_BREAK_SPACE);
  return whole < 0 ? `-${digits}` : digits;
}
