import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';

import { loadAppTextFont } from './app_text_font';
import { fetchFontFaces } from './font_faces';

type IconSet = { font: Record<string, unknown>; glyphMap: Record<string, number | string> };

/**
 * One set's font, with one of its own glyphs to load it by: a browser fetches a
 * font only for text it can draw, and an icon font has no letters.
 */
function iconFont(set: IconSet): Record<string, Font.FontResource> {
  const first = Object.values(set.glyphMap)[0];
  const testString = typeof first === 'number' ? String.fromCodePoint(first) : first;
  return Object.fromEntries(
    Object.entries(set.font).map(([name, source]) => [name, { uri: source as string | number, testString }]),
  );
}

/**
 * The icon font of the one icon set the screens draw. The app's text font,
 * Roboto, comes with the app: built in on Android, loaded by the browser
 * (see app_text_font).
 */
export const appFonts = iconFont(Ionicons);

/**
 * Loads the fonts while the splash screen is up, so that no icon waits for
 * the network the first time it is drawn (and none is blank when the
 * connection has dropped since). Never fails: an icon whose font did not
 * load is drawn as before, loading it on its own.
 */
export async function loadAppFonts(): Promise<void> {
  const textFont = loadAppTextFont().catch(() => undefined);
  try {
    await Font.loadAsync(appFonts);
    await fetchFontFaces(
      Object.fromEntries(Object.entries(appFonts).map(([family, font]) => [family, font.testString ?? ''])),
    );
  } catch {
    // Start-up goes on without them.
  }
  await textFont;
}
