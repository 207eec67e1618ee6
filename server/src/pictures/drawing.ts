import { bannerPng, dishPng, iconPng, noticeBackgroundPng } from './draw';

/** What to draw: a plain description, so that it can be sent to the drawing thread. */
export type Drawing =
  | { kind: 'dish'; size: number; seed: number }
  | { kind: 'banner'; width: number; height: number; seed: number }
  | { kind: 'icon'; size: number }
  | { kind: 'noticeBackground'; width: number; height: number };

export function drawPng(drawing: Drawing): Buffer {
  switch (drawing.kind) {
    case 'dish':
      return dishPng(drawing.size, drawing.seed);
    case 'banner':
      return bannerPng(drawing.width, drawing.height, drawing.seed);
    case 'icon':
      return iconPng(drawing.size);
    case 'noticeBackground':
      return noticeBackgroundPng(drawing.width, drawing.height);
  }
}
