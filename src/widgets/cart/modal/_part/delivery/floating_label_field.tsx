/*
 * Renders a controlled text input with its label laid over it and an optional clearing cross. The
 * caller owns the text: edits go out through onChangeText, the cross merely calls onClear, and the
 * new text shows once the caller passes it back as `value`. Focus is the one state kept here, and
 * it works with `value` to place the label.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../../../../theme/colors';
import { focusRing, noFocusRing } from '../../../../../theme/focus_ring';
import { fontFamily } from '../../../../../theme/theme';
import { SheetTextInput } from '../../../../modal_sheet/sheet_text_input';

export interface FloatingLabelFieldProps {
  label: string;
  value: string;
  /** Called for edits made by typing only. */
  onChangeText: (text: string) => void;
  /** When given, a cross at the end empties the field while it holds text. */
  onClear?: () => void;
  clearLabel?: string;
  /**
   * Applied last to the outer box, so it can override the box's own styles and the focus ring.
   */
  style?: StyleProp<ViewStyle>;
  autoCorrect?: boolean;
}

/**
 * A text field with a faint fill whose label sits inside it while it is empty
 * and floats above the text once it has the focus or holds text.
 */
export function FloatingLabelField({
  label,
  value,
  onChangeText,
  onClear,
  clearLabel = 'Очистить',
  style,
  autoCorrect,
}: FloatingLabelFieldProps) {
  const [focused, setFocused] = useState(false);
  // Empty and unfocused, the label rests at top 18 in size 16; focus or a single character, even a
  // space, moves it to top 6 in size 12.
  const floated = focused || value !== '';
  // Focus plays no part here. The same flag widens the input's right padding, so text doesn't run
  // under the cross.
  const clearable = onClear !== undefined && value !== '';

  return (
    <View style={[styles.box, focused ? focusRing : null, style]}>
      <Text style={[styles.label, floated ? styles.floated : styles.resting]} pointerEvents="none" numberOfLines={1}>
        {label}
      </Text>
      <SheetTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={autoCorrect}
        keyboardType="default"
        style={[styles.input, noFocusRing, clearable ? styles.inputWithClear : null]}
      />
      {clearable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <Ionicons name="close" size={20} color={colors.dimmed} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The numbers depend on each other. The 36 high input sits at the bottom of the 56 high box,
 * leaving 20 above it for the floated label. The cross is centred by (56 - 24) / 2 = 16 and ends 8
 * + 24 = 32 from the right edge, inside the label's 36 and the input's 40. The address sheet
 * places its lists by its own constant of 56, so change both together.
 */
const styles = StyleSheet.create({
  box: {
    height: 56,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.07)',
    justifyContent: 'flex-end',
  },
  label: { position: 'absolute', left: 12, right: 36, color: colors.dimmed, fontFamily },
  resting: { top: 18, fontSize: 16 },
  floated: { top: 6, fontSize: 12 },
  input: {
    height: 36,
    paddingHorizontal: 12,
    paddingTop: 0,
    paddingBottom: 8,
    color: colors.white,
    fontSize: 16,
    fontFamily,
  },
  inputWithClear: { paddingRight: 40 },
  clear: {
    position: 'absolute',
    right: 8,
    top: 16,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
