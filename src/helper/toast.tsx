import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

/** A long toast: shown for 3.5 s. */
const LONG = 3500;

/** The error toast: long, at the top of the screen, white text on red. */
export function showErrorToast(message: string): void {
  Toast.show({ type: 'serviceError', text1: message, position: 'top', visibilityTime: LONG });
}

/** A long toast in the middle of the screen, red text on black. */
export function showCenterAlertToast(message: string): void {
  Toast.show({ type: 'centerAlert', text1: message, position: 'top', topOffset: 0, visibilityTime: LONG });
}

/** A short message at the bottom of the screen. */
export function showSnackbar(message: string): void {
  Toast.show({ type: 'snackbar', text1: message, position: 'bottom', visibilityTime: 4000 });
}

const config: ToastConfig = {
  serviceError: ({ text1 }) => (
    <View style={[styles.box, styles.error]} accessibilityRole="alert">
      <Text style={styles.errorText}>{text1}</Text>
    </View>
  ),
  centerAlert: ({ text1 }) => (
    <View style={styles.centerWrap} pointerEvents="none">
      <View style={[styles.box, styles.centerAlert]} accessibilityRole="alert">
        <Text style={styles.centerAlertText}>{text1}</Text>
      </View>
    </View>
  ),
  snackbar: ({ text1 }) => (
    <View style={[styles.box, styles.snackbar]} accessibilityRole="alert">
      <Text style={styles.snackbarText}>{text1}</Text>
    </View>
  ),
};

/** Placed once, last in the root, so that toasts lie above every screen and sheet. */
export function AppToast() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    maxWidth: 600,
    alignSelf: 'center',
  },
  error: { backgroundColor: '#F44336' },
  errorText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  centerWrap: { height: '100%', minHeight: 400, justifyContent: 'center', width: '100%' },
  centerAlert: { backgroundColor: '#000000' },
  centerAlertText: { color: '#F44336', fontSize: 16, textAlign: 'center' },
  snackbar: { backgroundColor: '#323232', borderRadius: 4 },
  snackbarText: { color: '#FFFFFF', fontSize: 14 },
});
