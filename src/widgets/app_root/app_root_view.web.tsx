import { StyleSheet, View, type ViewProps } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '../../helper/app_window';
import { colors } from '../../theme/colors';

/**
 * The browser's root view: a plain view. Gestures in the browser need no root
 * of their own, so the gesture library stays out of the first screen's code
 * and arrives with the sheets. A window wider than a phone shows the app as a
 * centred column of a phone's width on the app's dark grey; screens, sheets,
 * toasts and the cart bar are drawn inside it, and nothing that slides in from
 * beside it (the drawer) shows outside.
 */
export function AppRootView({ style, ...props }: ViewProps) {
  return (
    <View style={styles.page}>
      <View {...props} style={[style, styles.column]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.darkGrey },
  column: { width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
