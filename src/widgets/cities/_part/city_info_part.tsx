import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBloc } from '../../../bloc/bloc_provider';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { CityBloc, useCitySelection } from '../bloc/city_bloc';

/** The city label while the start-up is still finding the point. */
export function CityPendingLabel() {
  return <ActivityIndicator size="small" color={colors.lightGreen} accessibilityLabel="Загрузка города" />;
}

/** The city label of the main screen's top bar: the chosen point, or a prompt to choose one. */
export function CityInfoPart() {
  const { point, identificationEnded } = useCitySelection(useBloc(CityBloc));

  // A chosen point shows at once (the customer may choose one in the sheet
  // while the start-up identification is still running, or after it failed).
  if (point.name === '') {
    if (!identificationEnded) {
      return <CityPendingLabel />;
    }
    return <Text style={styles.name}>Выберите город!</Text>;
  }
  return (
    <View style={styles.column}>
      <Text style={styles.name} numberOfLines={1}>
        {point.name}
      </Text>
      <Text style={styles.address} numberOfLines={1}>
        {/* The leading space (unseen in right-aligned text) keeps the two lines two words apart for text readers. */}
        {` ${point.address}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', flexShrink: 1 },
  name: { color: colors.white, fontSize: 16, fontFamily, textAlign: 'right' },
  address: { color: colors.white, fontSize: 13, fontFamily, textAlign: 'right' },
});
