import type { Canvas } from './canvas';
import { bannerPicture, dishPicture, iconPicture, noticeBackgroundPicture } from './draw';
import { encodePng } from './png';
import { encodeWebp } from './webp';

/** What to draw: a plain description, so that it can be sent to the drawing thread. */
export type Drawing =
  | { kind: 'dish'; size: number; seed: number }
  | { kind: 'banner'; width: number; height: number; seed: number }
  | { kind: 'icon'; size: number }
  | { kind: 'noticeBackground'; width: number; height: number };

export type PictureFormat = 'png' | 'webp';

export const MEDIA_TYPES: Record<PictureFormat, string> = { png: 'image/png', webp: 'image/webp' };

/** The drawing's width in pixels. */
export function widthOf(drawing: Drawing): number {
  return 'size' in drawing ? drawing.size : drawing.width;
}

/** The same drawing at most `width` pixels wide, its proportions kept; never larger than it is. */
export function narrowed(drawing: Drawing, width: number): Drawing {
  const from = widthOf(drawing);
  if (width >= from) return drawing;
  if ('size' in drawing) return { ...drawing, size: width };
  return { ...drawing, width, height: Math.max(1, Math.round((drawing.height * width) / from)) };
}

function draw(drawing: Drawing): Canvas {
  switch (drawing.kind) {
    case 'dish':
      return dishPicture(drawing.size, drawing.seed);
    case 'banner':
      return bannerPicture(drawing.width, drawing.height, drawing.seed);
    case 'icon':
      return iconPicture(drawing.size);
    case 'noticeBackground':
      return noticeBackgroundPicture(drawing.width, drawing.height);
  }
}

/** Draws the picture and encodes it as a file of the given format. */
export async function drawPicture(drawing: Drawing, format: PictureFormat): Promise<Buffer> {
  const canvas = draw(drawing);
  return format === 'webp'
    ? encodeWebp(canvas.width, canvas.height, canvas.pixels)
    : encodePng(canvas.width, canvas.height, canvas.pixels);
}
