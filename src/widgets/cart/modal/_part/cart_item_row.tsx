/*
 * Lays out one cart line from a menu item, with small text helpers that decide what each detail
 * says or whether it appears. A helper's null drops its text from the row. The quantity is not
 * among the row's props: the row shows the unit price, and the count is left to PriceButton, which
 * gets the item itself.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { productImageUrl } from '../../../../config/settings';
import { roundHalfAwayFromZero } from '../../../../helper/number_format';
import { pictureSource } from '../../../../helper/picture_source';
import type { CategoryItemsListModel } from '../../../../models/api/category_items_list_model';
import { noImagePicture } from '../../../../pages/items_list/page/_part/item_photo';
import { colors } from '../../../../theme/colors';
import { fontFamily } from '../../../../theme/theme';
import { PriceButton } from './cart_price_button';

const ROW_HEIGHT = 72;
/**
 * 72 - 8 = 64, which leaves 4 above and below the centred picture.
 */
const PICTURE_SIZE = ROW_HEIGHT - 8;

/** The unit price of a cart row, rounded to a whole number: "350 ₽". */
export function rowPriceText(price: number | undefined): string {
  // A missing price reads "0 ₽", and 349.5 reads "350 ₽".
  return `${roundHalfAwayFromZero(price ?? 0)} ₽`;
}

/** "250 гр.", or nothing for an item without a weight. */
export function rowWeightText(weight: number): string | null {
  return weight !== 0 ? `${weight} гр.` : null;
}

/** "9 шт." when the pieces, read as a whole number, are more than 8; otherwise nothing. */
export function rowPiecesText(featurePieces: string | undefined): string | null {
  // Only plain digits, with spaces around them allowed, count as a number; "8-10" or "9.5" falls
  // back to 0 and so shows nothing.
  const pieces = featurePieces !== undefined && /^\s*\d+\s*$/.test(featurePieces) ? Number(featurePieces) : 0;
  // The limit itself is excluded: "8" gives nothing, "9" gives "9 шт.". The text is built from the
  // string as received, so "09" stays "09 шт.".
  return pieces > 8 ? `${featurePieces} шт.` : null;
}

/** One cart line: picture, name, price, weight and pieces, and the quantity button. */
export const CartItemRow = memo(function CartItemRow({ item }: { item: CategoryItemsListModel }) {
  const weight = rowWeightText(item.weight);
  const pieces = rowPiecesText(item.featurePieces);
  return (
    <View style={styles.row} testID={`cart-row-${item.iikoId}`}>
      <Image
        style={styles.picture}
        source={pictureSource(productImageUrl('500x500', item.id, item.imageUrl), PICTURE_SIZE)}
        placeholder={noImagePicture}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={200}
        accessibilityLabel={item.name}
      />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={2}>
          {item.name}
        </Text>
        <View style={styles.details}>
          <Text style={styles.price}>{rowPriceText(item.price)}</Text>
          {weight ? <Text style={styles.dimmed}>{weight}</Text> : null}
          {pieces ? <Text style={styles.dimmed}>{pieces}</Text> : null}
        </View>
      </View>
      <View style={styles.button}>
        <PriceButton item={item} price={item.price ?? 0} />
      </View>
    </View>
  );
});

/**
 * The row's height is fixed, so the name is held to two lines to leave room for the details under
 * it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, gap: 12 },
  picture: { height: PICTURE_SIZE, aspectRatio: 1, borderRadius: 10, backgroundColor: colors.black },
  middle: { flex: 1, justifyContent: 'center' },
  name: { color: colors.white, fontSize: 12, fontFamily },
  details: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 6, marginTop: 4 },
  price: { color: colors.accent, fontSize: 14, fontWeight: '700', fontFamily },
  button: { justifyContent: 'center' },
  dimmed: { color: colors.dimmed, fontSize: 12, fontFamily },
});
