/*
 * A row that only opens the comment sheet: it reads nothing from the cart, so it looks the same
 * with or without a comment, and the sheet loads and saves the text itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { colors } from '../../../../../theme/colors';
import { cartStyles } from '../cart_box';
import { showCommentDialog } from './cart_comment_dialog';

/** The comment row; the comment itself is shown only in its sheet. */
export function CartComment() {
  return (
    <Pressable accessibilityRole="button" onPress={() => showCommentDialog()} style={cartStyles.box}>
      <Ionicons name="chatbox-ellipses-outline" size={22} color={colors.white} aria-hidden />
      <Text style={cartStyles.boxLabel}>Комментарий к заказу</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.dimmed} aria-hidden />
    </Pressable>
  );
}
