import { useWindowDimensions, type ScaledSize } from 'react-native';

/** On a phone the app fills the window: no column of its own. */
export const APP_COLUMN_MAX_WIDTH = Number.POSITIVE_INFINITY;

/**
 * The size of the window the app is drawn in: on a phone, the window's.
 * Screens lay out and ask for pictures by it.
 */
export function useAppWindowDimensions(): ScaledSize {
  return useWindowDimensions();
}
