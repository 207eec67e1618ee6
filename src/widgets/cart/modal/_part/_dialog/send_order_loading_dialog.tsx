/*
 * Shows a spinner box through the shared dialog and gives the caller the handle to it; nothing
 * here knows how the order fares.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../../theme/colors';
import { fontFamily } from '../../../../../theme/theme';
import { showDialog, type DialogHandle } from '../../../../modal_dialog/modal_dialog';

/** The dialog over the cart while the order is on its way; takes every tap until the cart closes it. */
export const SendOrderLoadingDialog = {
  // The caller must keep the handle and close it on success and failure alike: the dialog is not
  // dismissible, so a lost handle would leave the cart covered.
  showLoadingDialog(): DialogHandle {
    return showDialog(() => <LoadingBox />, { dismissible: false, label: 'Отправляем заказ...' });
  },
};

function LoadingBox() {
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" aria-busy>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Отправляем заказ..." />
      <Text style={styles.text}>Отправляем заказ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: colors.dialogGrey,
    borderRadius: 16,
    paddingHorizontal: 32,
    paddingVertical: 24,
    gap: 16,
  },
  text: { color: colors.white, fontSize: 16, fontFamily },
});
