import { memo } from 'react';
import { StyleSheet, Text, type ColorValue } from 'react-native';

import type { CategoryItemsListModel } from '../../../../models/api/category_items_list_model';
import { colors } from '../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../theme/theme';
import { priceLabel } from './cart_quantity';
import { CountStepper } from './count_stepper';

export interface PriceButtonProps {
  item: CategoryItemsListModel;
  /** The unit price; the item's own price (0 when it has none) unless given. */
  price?: number;
}

export interface PriceButtonLook {
  /** Fill of the box; `inCart` is used while the item has pieces in the cart. */
  fill: ColorValue;
  inCart: ColorValue;
  /** Icons and the quantity. */
  foreground: ColorValue;
}

/** The height of the box. */
export const PRICE_BUTTON_HEIGHT = 30;

const ICON_SIZE = 20;
const ICON_SLOT = 30;

/**
 * The box shared by the price buttons of the list and of the cart rows: minus
 * (only while the item is in the cart), the label, plus. A tap on the box
 * outside the icons adds the first piece and does nothing once the item is in
 * the cart. The quantity is the only cart value it watches.
 */
export const PriceButtonBox = memo(function PriceButtonBox({
  item,
  price,
  look,
}: PriceButtonProps & { look: PriceButtonLook }) {
  const unitPrice = price ?? item.price ?? 0;
  const lookStyles = stylesOf(look);
  return (
    <CountStepper
      item={item}
      boxAdds="first"
      style={(inCart) => (inCart ? lookStyles.inCart : lookStyles.fill)}
      iconSize={ICON_SIZE}
      iconColor={look.foreground}
      iconStyle={styles.icon}
    >
      {(quantity) =>
        quantity >= 1 ? (
          <Text style={lookStyles.quantity}>{quantity}</Text>
        ) : (
          <Text style={styles.price} numberOfLines={1}>
            {priceLabel(unitPrice)}
          </Text>
        )
      }
    </CountStepper>
  );
});

const onAccentQuantity = onAccentText(15);

/** Each look's box and quantity styles, registered once: a button writes no inline style. */
const lookStyleSheets = new WeakMap<PriceButtonLook, ReturnType<typeof lookStyleSheet>>();

function lookStyleSheet(look: PriceButtonLook) {
  return StyleSheet.create({
    fill: { ...styles.box, backgroundColor: look.fill },
    inCart: { ...styles.box, backgroundColor: look.inCart },
    quantity: {
      ...styles.quantity,
      color: look.foreground,
      ...(look.inCart === colors.accent ? onAccentQuantity : null),
    },
  });
}

function stylesOf(look: PriceButtonLook) {
  let sheet = lookStyleSheets.get(look);
  if (sheet === undefined) {
    sheet = lookStyleSheet(look);
    lookStyleSheets.set(look, sheet);
  }
  return sheet;
}

const listLook: PriceButtonLook = { fill: '#0B0B0B', inCart: colors.accent, foreground: colors.white };

/** The price button under each tile of the items list; green while the item is in the cart. */
export const PriceButton = memo(function PriceButton({ item, price }: PriceButtonProps) {
  return <PriceButtonBox item={item} price={price} look={listLook} />;
});

const styles = StyleSheet.create({
  box: {
    height: PRICE_BUTTON_HEIGHT,
    borderRadius: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: ICON_SLOT, height: 30, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 24, fontSize: 15, fontWeight: '700', textAlign: 'center', fontFamily },
  price: { color: colors.accent, fontSize: 18, fontWeight: '700', fontFamily },
});
