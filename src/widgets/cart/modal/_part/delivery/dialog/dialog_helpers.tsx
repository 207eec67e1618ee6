/*
 * Shows an error box in the app's modal dialog. The exported function gives showDialog a render
 * callback. That callback receives the dialog's handle and wires its close function to the button,
 * so the box keeps no state and doesn't touch the dialog itself. The caller gets a handle back and
 * can close the dialog too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../../../theme/theme';
import { showDialog, type DialogHandle } from '../../../../../modal_dialog/modal_dialog';

/** The error dialog of the cart: "Ошибка", the message and "Понятно"; a tap outside closes it too. */
export function showMyDialog(message: string): DialogHandle {
  // `close` is passed on as a bare function and pressed with an event argument, so it must work
  // without `this` and ignore what it is given.
  return showDialog((handle) => <ErrorDialog message={message} onClose={handle.close} />, {
    dismissible: true,
    label: 'Ошибка',
  });
}

function ErrorDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title} accessibilityRole="header">
        Ошибка
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <Text style={styles.buttonText}>Понятно</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.dialogGrey, borderRadius: 16, padding: 24 },
  title: { color: colors.white, fontSize: 20, fontFamily, marginBottom: 12 },
  message: { color: colors.white, fontSize: 16, fontFamily, marginBottom: 20 },
  button: {
    alignSelf: 'flex-end',
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '500', fontFamily, ...onAccentText(16) },
});
