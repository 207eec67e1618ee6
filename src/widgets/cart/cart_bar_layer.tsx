import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocSelector } from '../../bloc/bloc_provider';
import { FloatingButtonAnimation } from '../../theme/animation/floating_button_animation';
import { CartBloc } from './bloc/cart_bloc';
import { cartPieces } from './bloc/cart_state';
import { CartFloatingButton } from './cart_floating_button';

/**
 * The layer of a menu screen that carries the cart bar: the only part of the
 * screen that follows the cart. Taps outside the bar reach the content beneath.
 * Placed before the screen's content, so that the keyboard and screen readers
 * reach the bar right after the top bar, and drawn above it.
 */
export function CartBarLayer() {
  const itemCount = useBlocSelector(useBloc(CartBloc), cartPieces);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <FloatingButtonAnimation itemCount={itemCount}>
        <CartFloatingButton />
      </FloatingButtonAnimation>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1 },
});
