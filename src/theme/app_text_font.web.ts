import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Asset } from 'expo-asset';

/** The weights of Roboto the app's texts use. */
const APP_FONT_WEIGHTS = ['400', '500', '700'] as const;

const faces: Record<(typeof APP_FONT_WEIGHTS)[number], number> = {
  '400': Roboto_400Regular,
  '500': Roboto_500Medium,
  '700': Roboto_700Bold,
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
