import { PixelRatio } from 'react-native';

import { PICTURE_HEADERS } from './picture_headers';

/**
 * Widths, in pixels, in which the ordering service can draw a picture smaller than it is
 * stored ("?w=" on a picture address). The service answers other widths with an error,
 * so an address only ever carries one of these.
 */
export const PICTURE_WIDTHS = [80, 120, 160, 240, 320, 480, 640, 800, 960] as const;

/**
 * The smallest width of the list that covers `shownWidth` layout points on a screen of
 * `pixelRatio` pixels per point, or null when even the largest is too small (then the
 * picture is asked for as stored).
 */
export function pictureWidth(shownWidth: number, pixelRatio: number = PixelRatio.get()): number | null {
  if (!(shownWidth > 0) || !(pixelRatio > 0)) return null;
  const needed = Math.ceil(shownWidth * pixelRatio);
  return PICTURE_WIDTHS.find((width) => width >= needed) ?? null;
}

/** The picture's address asking for `width` pixels, or the address itself without a width. */
export function sizedPictureUrl(url: string, width: number | null): string {
  if (width === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}`;
}

/**
 * The source of a picture from the service shown `shownWidth` points wide: just as wide as
 * the screen's pixels need, in WebP where the service has it. A service that does not know
 * the width sends the picture as stored, which is shown the same way.
 */
export function pictureSource(url: string, shownWidth: number): { uri: string; headers?: Record<string, string> } {
  const uri = sizedPictureUrl(url, pictureWidth(shownWidth));
  return PICTURE_HEADERS ? { uri, headers: PICTURE_HEADERS } : { uri };
}
