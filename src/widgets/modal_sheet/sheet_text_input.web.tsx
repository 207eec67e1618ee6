import { TextInput } from 'react-native';

// The browser has no on-screen keyboard for the sheet to follow, and the sheet's
// own field cannot find its element under react-native-web; a plain field serves.
export const SheetTextInput = TextInput as unknown as typeof import('./sheet_text_input').SheetTextInput;
