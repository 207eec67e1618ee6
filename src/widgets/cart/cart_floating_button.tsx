/*
 * Draws two figures of the cart's state and hands a tap on to the cart sheet. CartBloc is the
 * source of both, through the selectors cartPieces and cartTotal, and nothing is kept or changed
 * here. An empty cart is not treated apart: the bar would read 0 and 0 ₽, so hiding it is up to
 * the animation that CartBarLayer wraps around it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showCartModal } from '../../deferred/sheets';
import { useBloc, useBlocSelector } from '../../bloc/bloc_provider';
import { formatPrice } from '../../helper/number_format';
import { colors } from '../../theme/colors';
import { fontFamily } from '../../theme/theme';
import { CartBloc } from './bloc/cart_bloc';
import { cartPieces, cartTotal } from './bloc/cart_state';
import { AppBlurView } from '../../theme/blur_target';

/** The bar over the bottom of the menu screens: pieces, "Корзина" and the total; a tap opens the cart. */
export function CartFloatingButton() {
  const cartBloc = useBloc(CartBloc);
  const pieces = useBlocSelector(cartBloc, cartPieces);
  // Kept unrounded until it is drawn: formatPrice rounds the finished sum, so a total of 0.5 shows
  // as 1.
  const total = useBlocSelector(cartBloc, cartTotal);
  const open = useCallback(() => showCartModal(), []);

  // Later children are painted over earlier ones, so blur, tint and content must stay in this
  // order. The first two are positioned absolutely and take no room in the row, which leaves the
  // two groups to be pushed to its ends.
  return (
    <Pressable style={styles.bar} onPress={open} accessibilityRole="button" testID="cart-floating-button">
      <AppBlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={styles.group}>
        <View style={styles.bag}>
          <Ionicons name="bag-handle" size={34} color={colors.white} aria-hidden />
          <Text style={styles.pieces}>{pieces}</Text>
        </View>
        <Text style={styles.title}>Корзина</Text>
      </View>
      <View style={styles.group}>
        <Text style={styles.total}>{formatPrice(total)}</Text>
        <Text style={styles.currency}>₽</Text>
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow cuts the blur and tint to the rounded corners. The width cap takes over on
 * wide windows: 96% of 1000 would be 960, but the bar stops at 760.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    width: '96%',
    maxWidth: 760,
    marginBottom: 10,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  tint: { backgroundColor: 'rgba(142,170,51,0.5)' },
  group: { flexDirection: 'row', alignItems: 'center' },
  bag: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  pieces: {
    position: 'absolute',
    top: 11,
    color: colors.black,
    fontSize: 13,
    fontWeight: '700',
    fontFamily,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily },
  total: { color: colors.white, fontSize: 20, fontWeight: '700', fontFamily },
  currency: { color: colors.white, fontSize: 20, fontWeight: '700', fontFamily, marginLeft: 4 },
});
