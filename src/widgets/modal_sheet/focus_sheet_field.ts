import type { TextInput } from 'react-native';

/** Gives a sheet's text field the focus (on the phone the keyboard opens and the sheet moves up with it). */
export function focusSheetField(field: TextInput | null): void {
  field?.focus();
}
