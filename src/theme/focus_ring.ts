import type { TextStyle, ViewStyle } from 'react-native';

/** On the phone a focused field shows its caret and nothing more. */
export const focusRing: ViewStyle = {};

/** A field that leaves its ring to the box around it (`focusRing`). */
export const noFocusRing: TextStyle = {};
