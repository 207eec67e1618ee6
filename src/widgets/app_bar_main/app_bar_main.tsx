import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc } from '../../bloc/bloc_provider';
import { showCitiesModal } from '../../deferred/sheets';
import { colors } from '../../theme/colors';
import { CityInfoPart } from '../cities/_part/city_info_part';
import { CityBloc, useCitySelection } from '../cities/bloc/city_bloc';

export const APP_BAR_HEIGHT = 56;

export interface AppBarMainWidgetProps {
  /** Opens the screen's side drawer. */
  onMenuPress: () => void;
  /** The menu button itself (the drawer gives the focus back to it). */
  menuRef?: Ref<View>;
}

/** The main screen's top bar: the menu on the left, the city chooser on the right. */
export function AppBarMainWidget({ onMenuPress, menuRef }: AppBarMainWidgetProps) {
  const insets = useSafeAreaInsets();
  const { point } = useCitySelection(useBloc(CityBloc));
  return (
    <AppBarMainView
      topInset={insets.top}
      onMenuPress={onMenuPress}
      menuRef={menuRef}
      cityLabel={<CityInfoPart />}
      cityChooserLabel={cityChooserLabel(point)}
      onCityPress={showCitiesModal}
    />
  );
}

/** One of the bar's icons. */
export type BarIcon = (props: { name: 'menu' | 'location-outline'; size: number }) => ReactNode;

const IoniconsBarIcon: BarIcon = ({ name, size }) => (
  <Ionicons name={name} size={size} color={colors.white} aria-hidden />
);

export interface AppBarMainViewProps {
  /** Draws the icons; by default the icon set's own component. */
  icon?: BarIcon;
  topInset: number;
  onMenuPress: () => void;
  menuRef?: Ref<View>;
  /** What the city chooser shows, and what it is called. */
  cityLabel: ReactNode;
  cityChooserLabel: string;
  onCityPress: () => void;
}

/** The top bar as drawn: the menu button, and the city chooser with its label and pin. */
export function AppBarMainView({
  topInset,
  onMenuPress,
  menuRef,
  cityLabel,
  cityChooserLabel,
  onCityPress,
  icon: Icon = IoniconsBarIcon,
}: AppBarMainViewProps) {
  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <View style={styles.row}>
        <Pressable
          ref={menuRef}
          accessibilityRole="button"
          accessibilityLabel="Меню"
          testID="main-menu"
          onPress={onMenuPress}
          style={styles.menu}
        >
          <Icon name="menu" size={26} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cityChooserLabel}
          testID="city-chooser"
          onPress={onCityPress}
          style={styles.city}
        >
          {cityLabel}
          <Icon name="location-outline" size={24} />
        </Pressable>
      </View>
    </View>
  );
}

/** What the city chooser does, and the point chosen now. */
export function cityChooserLabel(point: { name: string; address: string }): string {
  // The visible text stays part of the name, as speech-input users say what they see.
  return point.name === '' ? 'Выбрать город. Выберите город!' : `Выбрать город. Сейчас: ${point.name} ${point.address}`;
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
