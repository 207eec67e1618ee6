import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What lies beneath the update screen. While the screen covers it, none of it
 * may be reached: on Android its views are hidden from the screen reader (and
 * the update screen takes every touch).
 */
export function UnderUpdateLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
