import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

// The browser has no on-screen keyboard for the sheet to follow, and the sheet's
// own field cannot find its element under react-native-web; a plain field serves.
// Enter keeps the focus in the field (the browser's field would drop it onto the
// page, out of the sheet): it only does what the field's submit does.
const SheetField = forwardRef<TextInput, TextInputProps>(function SheetField(props, ref) {
  return <TextInput ref={ref} blurOnSubmit={false} {...props} />;
});

export const SheetTextInput = SheetField as unknown as typeof import('./sheet_text_input').SheetTextInput;
