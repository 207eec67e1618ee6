import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useBlocScope } from '../../../bloc/bloc_provider';
import { showCartModal } from '../../../deferred/sheets';
import { showErrorToast, showSnackbar } from '../../../helper/toast';
import type { HistoryOrderLine } from '../../../models/api/history_orders_model';
import { ProductBloc } from '../../../pages/items_list/bloc/bloc_product';
import { firstScreenRequests } from '../../../repositories/api/kovenda/first_screen_requests';
import { colors } from '../../../theme/colors';
import { fontFamily, onAccentText } from '../../../theme/theme';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { repeatOrder } from '../../cart/bloc/repeat_order';
import { CityBloc } from '../../cities/bloc/city_bloc';

/** The menu's category slugs, as the main screen has them. */
async function categorySlugs(): Promise<string[]> {
  const categories = await firstScreenRequests.categories();
  return categories.map((category) => category.slug as string);
}

/**
 * "Повторить заказ" of a history card: puts the order's lines into the cart at
 * the chosen point's prices of today, then, when any was found, `onRepeated`
 * (the history and the drawer close) and the cart sheet opens.
 */
export function RepeatOrderButton({
  lines,
  onRepeated,
}: {
  lines: readonly HistoryOrderLine[];
  onRepeated: () => void;
}) {
  const scope = useBlocScope();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (busy) return;
    setBusy(true);
    let added = false;
    try {
      added = await repeatOrder(lines, {
        cart: scope.read(CartBloc),
        citySlug: scope.read(CityBloc).state.slug,
        menu: scope.read(ProductBloc),
        categories: categorySlugs,
        notify: showSnackbar,
        fail: showErrorToast,
      });
    } finally {
      if (mounted.current) setBusy(false);
    }
    // Nothing found: the history stays, with the toast that says why. Closed
    // meanwhile: the items are in the cart, and nothing else opens.
    if (!added || !mounted.current) return;
    onRepeated();
    showCartModal();
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={() => void press()}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {busy ? <ActivityIndicator color={colors.white} size="small" /> : null}
      <Text style={styles.label}>Повторить заказ</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 8,
    marginTop: 6,
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: 14, fontWeight: '700', fontFamily, ...onAccentText(14) },
});
