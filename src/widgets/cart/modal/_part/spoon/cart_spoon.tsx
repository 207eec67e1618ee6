/*
 * Draws the cutlery row of the cart: a label, a minus, the number of sets and a plus. The row
 * keeps no number of its own. Both buttons only send events to the provided `CartBloc`, and the
 * new count comes back through the selector, which draws the row again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useBloc, useBlocSelector } from '../../../../../bloc/bloc_provider';
import { colors } from '../../../../../theme/colors';
import { fontFamily } from '../../../../../theme/theme';
import { CartBloc } from '../../../bloc/cart_bloc';
import { DecrementCutlery, IncrementCutlery } from '../../../bloc/cart_event';
import type { CartState } from '../../../bloc/cart_state';
import { CartBox, cartStyles } from '../cart_box';

/**
 * Kept outside the component, so each render hands `useBlocSelector` the same function.
 */
const selectCutlery = (state: CartState) => state.cutleryCount;

/** The cutlery row: the number of sets, never below 1 from here. */
export function CartSpoon() {
  const cartBloc = useBloc(CartBloc);
  const count = useBlocSelector(cartBloc, selectCutlery);
  return (
    <CartBox>
      <Ionicons name="restaurant-outline" size={22} color={colors.white} />
      <Text style={cartStyles.boxLabel}>Кол-во приборов</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Меньше приборов"
        hitSlop={8}
        style={styles.button}
        onPress={() => {
          // Checks the bloc's state at the moment of the press, not the `count` of the last
          // drawing: at 2 the event goes out, at 1 nothing is sent.
          if (cartBloc.state.cutleryCount > 1) void cartBloc.add(new DecrementCutlery());
        }}
      >
        <Ionicons name="remove" size={22} color={colors.white} />
      </Pressable>
      <Text style={styles.count} accessibilityLabel={`Приборов: ${count}`}>
        {count}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Больше приборов"
        hitSlop={8}
        style={styles.button}
        onPress={() => void cartBloc.add(new IncrementCutlery())}
      >
        <Ionicons name="add" size={22} color={colors.white} />
      </Pressable>
    </CartBox>
  );
}

/**
 * The count gets a width of 28 even with one digit, so the plus button need not move when 9
 * becomes 10.
 */
const styles = StyleSheet.create({
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  count: { minWidth: 28, color: colors.white, fontSize: 15, fontWeight: '700', textAlign: 'center', fontFamily },
});
