import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fontFamily } from '../../../../theme/theme';

/** How long the success screen stays before the sheet closes. */
export const SUCCESS_CLOSE_DELAY_MS = 1000;

/** The last screen of the sign-in; `onDone` closes the sheet a second after it is shown. */
export function AuthSuccess({ onDone }: { onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, SUCCESS_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
    // Counted from the first showing only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Ionicons name="checkmark-circle-outline" size={120} color={colors.accent} aria-hidden />
      <Text style={styles.text}>Вы успешно авторизовались</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.white, fontSize: 20, textAlign: 'center', marginTop: 16, fontFamily },
});
