import { useEffect, useRef } from 'react';
import { AccessibilityInfo, BackHandler, findNodeHandle, type View } from 'react-native';
import type { RefObject } from 'react';

import type { ModalLayerOptions } from './modal_layer_types';

export type { ModalLayerOptions } from './modal_layer_types';

/**
 * On the phone a layer over the screens answers the system back action while
 * it is the topmost one, and takes the screen reader's focus when it opens.
 */
export function useModalLayer({ ref, isTop, onRequestClose, leaving = false }: ModalLayerOptions): void {
  const requestClose = useRef(onRequestClose);
  useEffect(() => {
    requestClose.current = onRequestClose;
  });

  useEffect(() => {
    const node = ref.current ? findNodeHandle(ref.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref]);

  // On its way out it no longer answers the back action (the one beneath does).
  useEffect(() => {
    if (!isTop || leaving) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      requestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [isTop, leaving]);
}

/**
 * While `active`, the caller (a dialog that only its owner closes) holds the
 * screen: the system back action changes nothing until the caller goes away.
 */
export function useHeldLayer(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [active]);
}

/** Screens and lower layers under an open layer are hidden from the screen reader. */
export function useCovered(_ref: RefObject<View | null>, _covered: boolean): void {}

/** Android hides what lies beneath by itself (see coveredProps); nothing more is needed on the dialog. */
export const dialogProps = {} as const;

export const coveredProps = (covered: boolean) =>
  ({
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  }) as const;
