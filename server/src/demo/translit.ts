/**
 * Turns Russian names into latin slugs: lower-cased letters are replaced from this table, and each
 * remaining run of other characters becomes one hyphen, trimmed at the ends, so "Пепперони 40 см"
 * gives "pepperoni-40-sm".
 */
const LETTERS: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ё: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'kh',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'shch',
  ъ: '',
  ы: 'y',
  ь: '',
  э: 'e',
  ю: 'yu',
  я: 'ya',
};

/** A latin slug of a Russian name: "Морс клюквенный 0,5 л" → "mors-klyukvennyy-0-5-l". */
export function slugify(name: string): string {
  return [...name.toLowerCase()]
    .map((ch) => LETTERS[ch] ?? ch)
    .join('')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
