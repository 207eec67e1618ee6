/** The characters of the browser's Roboto (scripts/assets/make_text_font.ts): basic Latin, the no-break space, «», ©, °, ·, Cyrillic, general punctuation, "№" and "₽". */
const RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xa9, 0xa9],
  [0xab, 0xab],
  [0xb0, 0xb0],
  [0xb7, 0xb7],
  [0xbb, 0xbb],
  [0x400, 0x45f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x2116, 0x2116],
  [0x20bd, 0x20bd],
];

export const TEXT_FONT_CHARACTERS = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');
