import { StyleSheet, View } from 'react-native';

import type { FloatingButtonAnimationProps } from './floating_button_animation';

/**
 * The browser's cart bar (the child): the same slide as on Android (200 ms, ease-out-back,
 * from half the layer's height below), as a CSS animation of the layer's
 * transform, which the compositor runs without a style write per frame. The
 * layer is mounted when the cart stops being empty, which starts the slide, and
 * removed at once when it empties.
 */
export function FloatingButtonAnimation({ itemCount, children }: FloatingButtonAnimationProps) {
  if (itemCount < 1) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="cart-bar-layer">
      {children}
    </View>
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
    // The offset is a share of the layer's own height, as on Android.
    animationKeyframes: [{ from: { transform: [{ translateY: '50%' }] }, to: { transform: [{ translateY: '0%' }] } }],
    animationDuration: '200ms',
    animationTimingFunction: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    animationFillMode: 'both',
  } as object,
});
