import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What a sheet or dialog tells its platform while it is on the screen. */
export interface ModalLayerOptions {
  /** The layer's own element: focus moves into it when it opens. */
  ref: RefObject<View | null>;
  /** Only the topmost layer answers the back action and Escape. */
  isTop: boolean;
  /** Asks the layer to close (the back action, the browser's back, Escape). */
  onRequestClose: () => void;
  /** Takes the focus when the layer has gone, if what had it before is gone too (drawn anew). */
  returnFocus?: RefObject<View | null>;
  /**
   * The layer is on its way out (sliding away): from its first moment it holds
   * neither the focus, nor the keys, nor the back action, and can be neither
   * reached nor read; the focus goes back as if it had gone.
   */
  leaving?: boolean;
}
