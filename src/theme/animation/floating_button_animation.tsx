import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

const SLIDE_MS = 200;
/** Ease-out-back: overshoots a little before settling. */
const SLIDE_EASING = Easing.bezier(0.175, 0.885, 0.32, 1.275);
/** The bar starts this fraction of the layer's height below its resting place, out of sight. */
const START_OFFSET = 0.5;

export interface FloatingButtonAnimationProps {
  /** Pieces in the cart; the bar shows only while it is at least 1. */
  itemCount: number;
  /** The bar that slides. */
  children: ReactNode;
}

/**
 * Shows the cart bar (its child) at the bottom centre of a layer filling its parent (the
 * screen's body) while the cart holds pieces. The bar slides up from below the
 * bottom edge when the cart stops being empty and vanishes at once when it
 * empties. Taps outside the bar reach the content beneath.
 */
export function FloatingButtonAnimation({ itemCount, children }: FloatingButtonAnimationProps) {
  const window = useWindowDimensions();
  // The window's height stands in for the layer's until the layer has been measured.
  const layerHeight = useSharedValue(window.height);
  const progress = useSharedValue(0);
  const previous = useRef(0);

  useEffect(() => {
    const before = previous.current;
    previous.current = itemCount;
    if (itemCount >= 1 && before < 1) {
      progress.value = 0;
      progress.value = withTiming(1, { duration: SLIDE_MS, easing: SLIDE_EASING });
    } else if (itemCount < 1 && before > 0) {
      cancelAnimation(progress);
      progress.value = 0;
    }
  }, [itemCount, progress]);

  useEffect(() => () => cancelAnimation(progress), [progress]);

  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - progress.value) * START_OFFSET * layerHeight.value }],
  }));
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      if (height > 0) layerHeight.set(height);
    },
    [layerHeight],
  );

  if (itemCount < 1) return null;

  return (
    <Animated.View style={[styles.layer, slide]} pointerEvents="box-none" onLayout={onLayout} testID="cart-bar-layer">
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});
