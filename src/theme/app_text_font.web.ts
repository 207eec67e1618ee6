import { Asset } from 'expo-asset';

/** The weights of Roboto the app's texts use. */
const APP_FONT_WEIGHTS = ['400', '500', '700'] as const;

/**
 * Roboto of @expo-google-fonts/roboto, cut down to the letters of Russian and
 * English texts, digits and punctuation, as WOFF2 without hinting
 * (scripts/make_text_font.ts): 14 KB a face instead of 160 KB. index.html asks
 * for them at once (scripts/preload_web_start.ts), while the scripts load.
 */
const faces: Record<(typeof APP_FONT_WEIGHTS)[number], number> = {
  '400': require('../../assets/fonts/roboto_400.woff2'),
  '500': require('../../assets/fonts/roboto_500.woff2'),
  '700': require('../../assets/fonts/roboto_700.woff2'),
};

/**
 * The browser gets the app's own Roboto, one face per weight the texts use,
 * under the family name "Roboto". Settles when the faces have loaded or failed:
 * a face that cannot be loaded leaves the fallback fonts in place.
 */
export async function loadAppTextFont(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  await Promise.allSettled(
    APP_FONT_WEIGHTS.map((weight) => {
      const face = new FontFace('Roboto', `url(${JSON.stringify(Asset.fromModule(faces[weight]).uri)})`, {
        weight,
        style: 'normal',
        display: 'swap',
      });
      document.fonts.add(face);
      return face.load();
    }),
  );
}
