import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../theme/theme';

/** The look shared by the rows and sheets of the cart. */
export const cartStyles = StyleSheet.create({
  /** The faint translucent box of the cutlery and comment rows. */
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 52,
    marginTop: 10,
  },
  boxLabel: { flex: 1, color: colors.white, fontSize: 15, fontFamily, marginLeft: 12 },
  sheetTitle: { color: colors.white, fontSize: 20, fontFamily, marginBottom: 14 },
  doneButton: {
    backgroundColor: colors.accent,
    borderRadius: 12,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily, ...onAccentText(18) },
});

/** The full-width green "Готово" of the cart's sheets. */
export function DoneButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={cartStyles.doneButton}>
      <Text style={cartStyles.doneText}>Готово</Text>
    </Pressable>
  );
}

/** The faint box a row of the cart list sits in. */
export function CartBox({ children }: { children: ReactNode }) {
  return <View style={cartStyles.box}>{children}</View>;
}
