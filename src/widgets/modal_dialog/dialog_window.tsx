import { Modal } from 'react-native';

import type { DialogWindowProps } from './dialog_window_types';

/** On the phone a dialog is a window of its own over the app (modal to the screen reader too). */
export function DialogWindow({ onRequestClose, children }: DialogWindowProps) {
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={onRequestClose ?? noop}>
      {children}
    </Modal>
  );
}

function noop(): void {}
