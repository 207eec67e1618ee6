import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PagerControlsOptions {
  /** The pager's own element (its pages side by side). */
  pager: RefObject<View | null>;
  pageCount: number;
  /** The page in view now. */
  current: number;
  /** Turns to page `index` (0-based), with its slide. */
  turnTo: (index: number) => void;
}
