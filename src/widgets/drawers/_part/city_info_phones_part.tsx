import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../../bloc/bloc_provider';
import { openPhoneCall } from '../../../helper/phone_call';
import { colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/theme';
import { CityBloc } from '../../cities/bloc/city_bloc';

/**
 * An 11-digit number, country digit first, as +7(XXX)YYY-ZZ-WW; the first
 * digit is always shown as +7. A shorter text is shown as it is.
 */
export function formatPhoneNumber(phone: string): string {
  if (phone.length < 11) return phone;
  return `+7(${phone.substring(1, 4)})${phone.substring(4, 7)}-${phone.substring(7, 9)}-${phone.substring(9, 11)}`;
}

/** Calls the number through the dialer when the phone can; otherwise nothing happens. */
function call(number: string): void {
  void openPhoneCall(`tel:+${number}`);
}

/** The chosen point's city, address and phone numbers; nothing when no point is chosen. */
export function CityInfoPhonesPart() {
  const point = useBlocState(useBloc(CityBloc));
  if (point.name === '') return null;
  return (
    <View style={styles.block}>
      <Text style={styles.city}>{`г. ${point.name}`}</Text>
      <Text style={styles.address}>{point.address}</Text>
      {point.phoneNumbers.map((number) => {
        const shown = formatPhoneNumber(number);
        return (
          <Pressable
            key={number}
            style={styles.row}
            onPress={() => call(number)}
            accessibilityRole="link"
            accessibilityLabel={`Позвонить ${shown}`}
          >
            <View style={styles.iconTile}>
              <MaterialIcons name="phone" size={20} color={colors.white} />
            </View>
            <Text style={styles.number}>{shown}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginTop: 20 },
  city: { color: colors.white, fontSize: 18, fontFamily },
  address: { color: colors.dimmed, fontSize: 14, fontFamily, marginTop: 2, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: colors.dialogGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.accent, fontSize: 18, fontWeight: '700', fontFamily },
});
