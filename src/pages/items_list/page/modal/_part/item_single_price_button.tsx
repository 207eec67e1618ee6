import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryItemsListModel } from '../../../../../models/api/category_items_list_model';
import { colors } from '../../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../../theme/theme';
import { CountStepper } from '../../_part/count_stepper';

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
  return (
    <CountStepper
      item={item}
      boxAdds="every"
      style={(inCart) => [styles.button, inCart ? styles.spread : styles.centred]}
      iconSize={ICON_SIZE}
      iconColor={colors.white}
      iconStyle={styles.icon}
    >
      {(quantity) => <View style={quantity >= 1 ? styles.labelWide : null}>{priceItemWithIcon(quantity, item)}</View>}
    </CountStepper>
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
