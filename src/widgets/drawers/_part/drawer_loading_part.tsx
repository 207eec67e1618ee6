import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';

/**
 * The drawer while its content is not there yet: a black panel with a progress
 * indicator in the centre. Light enough to come with the first screen, so that
 * it also stands in while the drawer's own code arrives.
 */
export function DrawerLoadingPart() {
  return (
    <View style={styles.center} accessible accessibilityRole="progressbar" accessibilityLabel="Загрузка">
      <ActivityIndicator accessibilityLabel="Загрузка" color={colors.lightGreen} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
});
