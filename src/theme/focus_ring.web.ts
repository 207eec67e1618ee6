import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

/**
 * The browser's ring round a focused field, drawn by the field's rounded box:
 * it follows the box's corners and goes round a label that floats inside it.
 */
export const focusRing: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.white };

/** A field that leaves its ring to the box around it (`focusRing`). */
export const noFocusRing: TextStyle = { outlineWidth: 0, outlineStyle: 'none' as never };
