import { useMemo } from 'react';
import { useWindowDimensions, type ScaledSize } from 'react-native';

/**
 * The widest the app is drawn in the browser, a phone's width: a wider window
 * shows it as a centred column of this width (see app_root_view).
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/**
 * The size of the window the app is drawn in: in the browser the column of at
 * most a phone's width, as tall as the window. Screens lay out and ask for
 * pictures by it instead of by the whole window.
 */
export function useAppWindowDimensions(): ScaledSize {
  const window = useWindowDimensions();
  const { width, height, scale, fontScale } = window;
  return useMemo(
    () => ({ width: Math.min(width, APP_COLUMN_MAX_WIDTH), height, scale, fontScale }),
    [width, height, scale, fontScale],
  );
}
