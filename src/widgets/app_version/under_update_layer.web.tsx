import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * What lies beneath the update screen. While the screen covers it, none of it
 * may be reached: in the browser it is inert (no focus, no clicks, no keys)
 * and hidden from assistive technology.
 */
export function UnderUpdateLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  // The browser's own attribute, passed on to the element by the web views.
  const inert = covered ? { inert: true } : {};
  return (
    <View style={styles.fill} aria-hidden={covered} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
