import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** How long (in frames) the box may take to appear in its layer before the focus gives up on it. */
const MAX_FRAMES = 120;

/**
 * In the browser the focus moves into the dialog box when it opens (the modal
 * layer keeps it there and gives it back to what had it when the box closes).
 */
export function useDialogFocus(box: RefObject<View | null>): void {
  useEffect(() => {
    let frames = 0;
    let frame = 0;
    const moveFocus = () => {
      const node = box.current as unknown as HTMLElement | null;
      if (node?.isConnected) {
        if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
      } else if (frames++ < MAX_FRAMES) {
        frame = requestAnimationFrame(moveFocus);
      }
    };
    frame = requestAnimationFrame(moveFocus);
    return () => cancelAnimationFrame(frame);
  }, [box]);
}
