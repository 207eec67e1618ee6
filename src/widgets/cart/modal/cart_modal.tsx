import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, Text } from 'react-native';

import { useBloc, useBlocState } from '../../../bloc/bloc_provider';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { showSheet } from '../../modal_sheet/modal_sheet';
import { CartBloc } from '../bloc/cart_bloc';

/** The cart's lines, one per row. A plain list for now: ordering is added later. */
function CartLines() {
  const state = useBlocState(useBloc(CartBloc));
  if (state.items.size === 0) {
    return <Text style={[styles.text, styles.empty]}>Ваша корзина пуста</Text>;
  }
  return (
    <BottomSheetScrollView contentContainerStyle={styles.list}>
      {[...state.items].map(([item, count], index) => (
        <Text key={index} style={styles.text}>
          {`${item.name} × ${count}`}
        </Text>
      ))}
    </BottomSheetScrollView>
  );
}

/** The cart sheet. */
export const CartModal = {
  showCartModal(): void {
    showSheet(() => <CartLines />, { backdropOpacity: 0.5, label: 'Корзина' });
  },
};

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  text: { color: colors.white, fontSize: 16, fontFamily, paddingVertical: 6 },
  empty: { textAlign: 'center', padding: 40 },
});
