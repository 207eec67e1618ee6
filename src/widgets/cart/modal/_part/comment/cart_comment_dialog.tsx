import { BottomSheetView } from '@gorhom/bottom-sheet';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '../../../../../bloc/bloc_provider';
import { colors } from '../../../../../theme/colors';
import { fontFamily } from '../../../../../theme/theme';
import { showSheet, type SheetHandle } from '../../../../modal_sheet/modal_sheet';
import { SheetTextInput } from '../../../../modal_sheet/sheet_text_input';
import { CartBloc } from '../../../bloc/cart_bloc';
import { UpdateComment } from '../../../bloc/cart_event';
import { cartStyles, DoneButton } from '../cart_box';
import { useAppWindowDimensions } from '../../../../../helper/app_window';

/** Height of the comment sheet as a share of the screen. */
const SHEET_SHARE = 0.415;

/**
 * The comment sheet. It edits its own copy of the comment; the cart takes the
 * text only on "Готово".
 */
export function CommentDialog({ handle }: { handle: SheetHandle }) {
  const cartBloc = useBloc(CartBloc);
  const [controller, setController] = useState(() => cartBloc.state.comment);
  const { height } = useAppWindowDimensions();
  const insets = useSafeAreaInsets();

  const done = () => {
    void cartBloc.add(new UpdateComment(controller));
    handle.close();
  };

  return (
    <View style={[styles.sheet, { height: height * SHEET_SHARE, marginBottom: insets.bottom }]}>
      <Text style={cartStyles.sheetTitle}>Комментарий к заказу</Text>
      <SheetTextInput
        accessibilityLabel="Комментарий к заказу"
        value={controller}
        onChangeText={setController}
        placeholder="Введите ваш комментарий здесь"
        placeholderTextColor="rgba(255,255,255,0.4)"
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={styles.field}
      />
      <DoneButton onPress={done} />
    </View>
  );
}

/** Opens the comment sheet with the cart's current comment; returns at once. */
export function showCommentDialog(): SheetHandle {
  return showSheet(
    (handle) => (
      // A fitted sheet: the library measures its content in its own view.
      <BottomSheetView>
        <CommentDialog handle={handle} />
      </BottomSheetView>
    ),
    { label: 'Комментарий' },
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  field: {
    flex: 1,
    minHeight: 4 * 22 + 24,
    marginBottom: 14,
    color: colors.white,
    fontSize: 16,
    lineHeight: 22,
    fontFamily,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderRadius: 12,
    padding: 12,
  },
});
