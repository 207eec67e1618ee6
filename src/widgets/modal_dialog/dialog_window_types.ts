import type { ReactNode } from 'react';

export interface DialogWindowProps {
  /** Names the dialog for assistive technology. */
  label?: string;
  /** The back action (in the browser Escape) asks the dialog to close; absent, they do nothing while it is up. */
  onRequestClose?: () => void;
  children: ReactNode;
}
