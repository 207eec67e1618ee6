import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On the phone the dialog's window takes the screen reader by itself (it is modal to accessibility). */
export function useDialogFocus(_box: RefObject<View | null>): void {}
