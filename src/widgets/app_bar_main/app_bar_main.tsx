import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showCitiesModal } from '../../deferred/deferred';
import { colors } from '../../theme/colors';
import { CityInfoPart } from '../cities/_part/city_info_part';

export const APP_BAR_HEIGHT = 56;

export interface AppBarMainWidgetProps {
  /** Opens the screen's side drawer. */
  onMenuPress: () => void;
}

/** The main screen's top bar: the menu on the left, the city chooser on the right. */
export function AppBarMainWidget({ onMenuPress }: AppBarMainWidgetProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable accessibilityRole="button" accessibilityLabel="Меню" onPress={onMenuPress} style={styles.menu}>
          <Ionicons name="menu" size={26} color={colors.white} />
        </Pressable>
        <Pressable accessibilityRole="button" testID="city-chooser" onPress={showCitiesModal} style={styles.city}>
          <CityInfoPart />
          <Ionicons name="location-outline" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.black },
  row: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  menu: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  city: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, height: 48 },
});
