import { Asset } from 'expo-asset';

import { FIRST_SCREEN_TEXT_WEIGHTS, TEXT_FONT_WEIGHTS, type TextFontWeight } from './text_font_weights';

/**
 * Roboto of @expo-google-fonts/roboto, cut down to the letters of Russian and
 * English texts, digits and punctuation, as WOFF2 without hinting
 * (scripts/assets/make_text_font.ts): 14 KB a face instead of 160 KB. index.html asks
 * for the main screen's at once (scripts/build/preload_web_start.ts), while the
 * scripts load.
 */
const faces: Record<TextFontWeight, number> = {
  '300': require('../../assets/fonts/roboto_300.woff2'),
  '400': require('../../assets/fonts/roboto_400.woff2'),
  '500': require('../../assets/fonts/roboto_500.woff2'),
  '700': require('../../assets/fonts/roboto_700.woff2'),
  '900': require('../../assets/fonts/roboto_900.woff2'),
};

/**
 * The browser gets the app's own Roboto, one face per weight the texts use,
 * under the family name "Roboto". Settles when the main screen's faces have
 * loaded or failed (the others go on loading): a face that cannot be loaded
 * leaves the fallback fonts in place.
 */
export async function loadAppTextFont(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const loads = TEXT_FONT_WEIGHTS.map((weight) => {
    const face = new FontFace('Roboto', `url(${JSON.stringify(Asset.fromModule(faces[weight]).uri)})`, {
      weight,
      style: 'normal',
      display: 'swap',
    });
    document.fonts.add(face);
    const loaded = face.load();
    loaded.catch(() => undefined);
    return { weight, loaded };
  });
  await Promise.allSettled(
    loads.filter(({ weight }) => FIRST_SCREEN_TEXT_WEIGHTS.includes(weight)).map(({ loaded }) => loaded),
  );
}
