/**
 * The browser: a declared font face is fetched only once some text needs it,
 * so each face is asked for with one of its own glyphs (family → glyph).
 */
export async function fetchFontFaces(faces: Record<string, string>): Promise<void> {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  await Promise.all(Object.entries(faces).map(([family, glyph]) => fonts.load(`24px "${family}"`, glyph)));
}
