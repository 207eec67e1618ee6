/*
 * Checks date parsing through the formatters, and the display of prices. The time cases sit in one
 * table because they run twice: in the Jest process and in a child process set to another time
 * zone, where the results must not change.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatDate, formatPrice, formatTime, parseDateTime } from './date';

describe('formatDate', () => {
  // A zoned text is shown by its UTC day: 22:30 at -05:00 is 03:30 on 2 May.
  it.each([
    ['2024-05-01', '01.05.24'],
    ['2024-12-31T23:59:59', '31.12.24'],
    ['2024-05-01T22:30:00-05:00', '02.05.24'],
    ['2009-01-09 08:00:00Z', '09.01.09'],
    ['20240229', '29.02.24'],
  ])('%s → %s', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });

  // 2023-02-29 matches the pattern but rolls over to 1 March, which the parser detects as a
  // changed month.
  it.each(['', '01.05.2024', '2024-13-01', '2023-02-29', '2024-05-01T25:00', 'завтра'])('%j fails', (text) => {
    expect(() => formatDate(text)).toThrow();
  });
});

const TIMES: [string, string][] = [
  ['2024-05-01T09:05:00Z', '09:05'],
  ['2024-05-01T09:05:00.123456Z', '09:05'],
  ['2024-05-01T16:05:00+07:00', '09:05'],
  ['2024-05-01T00:30:00+0300', '21:30'],
  ['2024-05-01T09:05:00', '09:05'],
  ['2024-05-01 23:59', '23:59'],
  ['2024-05-01', '00:00'],
];

describe('formatTime', () => {
  it.each(TIMES)('%s → %s', (text, shown) => {
    expect(formatTime(parseDateTime(text))).toBe(shown);
  });

  it('gives the same times on a phone in a zone far from UTC', () => {
    // Jest cannot change the zone of its own process, so the check runs in a fresh one.
    const root = path.resolve(__dirname, '../..');
    const script = `
      const { formatTime, parseDateTime } = require('./src/helper/date');
      const texts = ${JSON.stringify(TIMES.map(([text]) => text))};
      console.log(JSON.stringify([new Date('2024-05-01T09:05:00Z').getHours(), ...texts.map((t) => formatTime(parseDateTime(t)))]));
    `;
    const output = execFileSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], {
      cwd: root,
      env: { ...process.env, TZ: 'Asia/Tomsk' },
      encoding: 'utf8',
    });
    // The leading 16 proves that the child's zone took effect: 09:05 UTC is 16:05 in Tomsk.
    expect(JSON.parse(output)).toEqual([16, ...TIMES.map(([, shown]) => shown)]);
  });
});

describe('formatPrice', () => {
  // Exponents are accepted, so 12.5e2 is 1250; an inner space is not, so '12 500' comes back
  // unchanged.
  it.each([
    ['1500.00', '1\u00A0500'],
    ['999.5', '1\u00A0000'],
    ['999.49', '999'],
    ['0', '0'],
    ['1234567', '1\u00A0234\u00A0567'],
    ['12.5e2', '1\u00A0250'],
    ['бесплатно', 'бесплатно'],
    ['', ''],
    ['12 500', '12 500'],
  ])('%j → %j', (text, shown) => {
    expect(formatPrice(text)).toBe(shown);
  });
});
