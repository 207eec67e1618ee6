import { useEffect, useRef, type ComponentProps } from 'react';
import type { TextInput } from 'react-native';

import { focusSheetField } from '../../../modal_sheet/focus_sheet_field';
import type { SheetTextInput } from '../../../modal_sheet/sheet_text_input';

import { FOCUS_DELAY_MS } from './auth_styles';

type SheetFieldRef = ComponentProps<typeof SheetTextInput>['ref'];

/**
 * A ref for a sheet's text field that takes the focus (and opens the keyboard)
 * a moment after the screen is first shown, if it is still shown then (in the
 * browser, not when the customer has meanwhile tabbed to another control of the sheet).
 */
export function useDelayedFocus(): SheetFieldRef {
  const ref = useRef<TextInput>(null);
  useEffect(() => {
    const timer = setTimeout(() => focusSheetField(ref.current), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  // The sheet's field hands the platform's text input to its ref.
  return ref as unknown as SheetFieldRef;
}
