import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppBlurView } from '../../../../theme/blur_target';
import { colors } from '../../../../theme/colors';
import { fontFamily, onAccentText } from '../../../../theme/theme';

/** expo-blur's intensity for a blur of sigma 5. */
const BLUR_INTENSITY = 25;

function tick(): void {
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
}

/**
 * The green bar "Сделать заказ" with the total over a blur of what lies
 * beneath; it shrinks to 0.95 while pressed and ticks on the press.
 */
export function OrderButton({ total, onRelease }: { total: string; onRelease: () => void }) {
  const [buttonScale, setButtonScale] = useState(1);
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => {
        tick();
        setButtonScale(0.95);
      }}
      onPressOut={() => setButtonScale(1)}
      onPress={onRelease}
      style={[styles.bar, { transform: [{ scale: buttonScale }] }]}
      testID="order-button"
    >
      <AppBlurView intensity={BLUR_INTENSITY} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.fill]} />
      <Text style={styles.label}>Сделать заказ</Text>
      <Text style={styles.total}>{total}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: 14,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  fill: { backgroundColor: 'rgba(142,170,51,0.9)' },
  // Named by its texts, which are seen: the label and the total.
  label: { color: colors.white, fontSize: 18, fontWeight: '700', fontFamily, ...onAccentText(18) },
  total: { color: colors.white, fontSize: 20, fontWeight: '700', fontFamily, ...onAccentText(20) },
});
