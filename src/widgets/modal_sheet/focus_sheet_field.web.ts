import type { TextInput } from 'react-native';

/**
 * Gives a sheet's text field the focus without the browser scrolling anything
 * to it: the sheet's own layers would be scrolled under its edge, cutting off
 * its drag bar and heading. The field is already in sight in its sheet.
 *
 * A customer who has already moved the focus to a control of the sheet (with
 * Tab, on a phone slow to get round to this) keeps it there: a key pressed on
 * that control must not land on the field.
 */
export function focusSheetField(field: TextInput | null): void {
  const element = field as unknown as HTMLElement | null;
  if (!(element instanceof HTMLElement)) {
    field?.focus();
    return;
  }
  const sheet = element.closest('[role="dialog"]');
  const active = document.activeElement;
  if (sheet && active !== sheet && active instanceof HTMLElement && sheet.contains(active)) return;
  element.focus({ preventScroll: true });
}
