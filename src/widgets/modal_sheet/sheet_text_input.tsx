import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

/** A text field inside a sheet: on the phone the sheet moves up with the keyboard. */
export const SheetTextInput = BottomSheetTextInput;
