import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CategoryItemsListModel } from '../../../../../models/api/category_items_list_model';
import { colors } from '../../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../../theme/theme';
import { useCartQuantity } from '../../_part/cart_quantity';
import { CountIconButton } from '../../_part/count_icon_button';

const ICON_SIZE = 28;

/** The unit price without decimals, halves rounded up; empty for an item without a price. */
export function wholePrice(price: number | undefined): string {
  return price === undefined ? '' : String(Math.round(price));
}

/** "2 ×  350 ₽" with a turned plus for the ×, or " 350 ₽" while the item is not in the cart. */
export function priceItemWithIcon(quantity: number, item: CategoryItemsListModel): ReactElement {
  return (
    <View style={styles.label}>
      {quantity > 0 ? (
        <>
          <Text style={styles.labelText}>{`${quantity} `}</Text>
          <View style={styles.times} aria-hidden>
            <Ionicons name="add" size={25} color={colors.white} />
          </View>
        </>
      ) : null}
      <Text style={styles.labelText}>{` ${wholePrice(item.price)} ₽`}</Text>
    </View>
  );
}

/**
 * The wide green button of the item sheet. A press anywhere outside the icons
 * adds a piece, whatever the quantity; minus shows once the item is in the cart.
 */
export const ItemSinglePriceButton = memo(function ItemSinglePriceButton({ item }: { item: CategoryItemsListModel }) {
  const { quantity, increaseItemCount, decreaseItemCount } = useCartQuantity(item);
  const inCart = quantity >= 1;
  return (
    <Pressable
      onPress={increaseItemCount}
      style={[styles.button, inCart ? styles.spread : styles.centred]}
      // The whole button adds a piece for the pointer; its plus does the same for the keyboard and screen readers.
      accessible={false}
      focusable={false}
      tabIndex={-1}
    >
      <CountIconButton
        kind="minus"
        hidden={!inCart}
        onPress={decreaseItemCount}
        itemName={item.name}
        size={ICON_SIZE}
        color={colors.white}
        style={styles.icon}
      />
      <View style={inCart ? styles.labelWide : null}>{priceItemWithIcon(quantity, item)}</View>
      <CountIconButton
        kind="plus"
        onPress={increaseItemCount}
        itemName={item.name}
        size={ICON_SIZE}
        color={colors.white}
        style={styles.icon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.4,
    shadowRadius: 4,
    elevation: 4,
  },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  labelWide: { flex: 1 },
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  labelText: { color: colors.white, fontSize: 25, fontWeight: '700', fontFamily, ...onAccentText(25) },
  times: { transform: [{ rotate: '45deg' }] },
});
