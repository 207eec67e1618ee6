import type { TextInput } from 'react-native';

/**
 * Gives a sheet's text field the focus without the browser scrolling anything
 * to it: the sheet's own layers would be scrolled under its edge, cutting off
 * its drag bar and heading. The field is already in sight in its sheet.
 */
export function focusSheetField(field: TextInput | null): void {
  const element = field as unknown as HTMLElement | null;
  if (element instanceof HTMLElement) element.focus({ preventScroll: true });
  else field?.focus();
}
