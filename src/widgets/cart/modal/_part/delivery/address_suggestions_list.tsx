import { Fragment, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type AddressSuggestion, suggestionDisplayText } from '../../../../../repositories/api/dadata/suggestions';
import { colors } from '../../../../../theme/colors';
import { fontFamily } from '../../../../../theme/theme';

/** What choosing a suggestion hands over: display text, KLADR codes, house and full address. */
export type SuggestionSelect = (
  displayText: string,
  kladrId: string,
  streetKladrId: string,
  house: string,
  value: string,
) => void;

/** The box of suggestions under the address field; one row per suggestion, in the order received. */
export function AddressSuggestionsList({
  suggestions,
  onSelect,
  style,
  listRef,
}: {
  suggestions: readonly AddressSuggestion[];
  onSelect: SuggestionSelect;
  style?: StyleProp<ViewStyle>;
  listRef?: Ref<View>;
}) {
  return (
    <View ref={listRef} style={[styles.box, style]} accessibilityLabel="Подсказки адреса">
      {/*
        A scroll view of its own, not the sheet's: the sheet is as tall as its
        content, and a scrollable of the sheet would report the list's content
        as that height (the sheet would sink under the window's edge).
      */}
      <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {suggestions.map((suggestion, index) => {
          const shown = suggestionDisplayText(suggestion.data);
          // A suggestion without any part shows nothing and cannot be chosen.
          if (shown === '') return null;
          const { kladr_id, street_kladr_id, house } = suggestion.data;
          return (
            <Fragment key={index}>
              <Pressable
                accessibilityRole="button"
                style={styles.row}
                onPress={() => onSelect(shown, kladr_id, street_kladr_id, house, suggestion.value)}
              >
                <Text style={styles.text}>{shown}</Text>
              </Pressable>
              <View style={styles.divider} />
            </Fragment>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 200, backgroundColor: colors.black, borderRadius: 10, overflow: 'hidden' },
  // The focus ring is drawn inside the row: the rounded box clips anything outside it.
  row: { paddingHorizontal: 12, paddingVertical: 10, outlineOffset: -2 },
  text: { color: colors.dimmed, fontSize: 14, fontFamily },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
