import { Fragment, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../../../theme/colors';
import { fontFamily } from '../../../../../theme/theme';
import { recentAddressText, type RecentAddress } from '../../../bloc/recent_addresses';

/**
 * The suggestion box while the address field is empty: the customer's last
 * delivery addresses, newest first. A few rows only, so it fits without
 * scrolling and is as tall as they are.
 */
export function RecentAddressesList({
  addresses,
  onSelect,
  style,
  listRef,
}: {
  addresses: readonly RecentAddress[];
  onSelect: (address: RecentAddress) => void;
  style?: StyleProp<ViewStyle>;
  listRef?: Ref<View>;
}) {
  return (
    <View ref={listRef} style={[styles.box, style]} accessibilityLabel="Недавние адреса">
      <Text style={styles.heading} accessibilityRole="header">
        Недавние адреса
      </Text>
      {addresses.map((address, index) => (
        <Fragment key={index}>
          <Pressable accessibilityRole="button" style={styles.row} onPress={() => onSelect(address)}>
            <Text style={styles.text}>{recentAddressText(address)}</Text>
          </Pressable>
          <View style={styles.divider} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxHeight: 200, backgroundColor: colors.black, borderRadius: 10, overflow: 'hidden' },
  heading: { color: colors.accent, fontSize: 14, fontWeight: '700', fontFamily, paddingHorizontal: 12, paddingTop: 10 },
  // The focus ring is drawn inside the row: the rounded box clips anything outside it.
  row: { paddingHorizontal: 12, paddingVertical: 10, outlineOffset: -2 },
  text: { color: colors.white, fontSize: 14, fontFamily },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
