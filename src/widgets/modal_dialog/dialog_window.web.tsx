import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { holdFocus } from '../../helper/focus_hold';
import { keepTabInside } from '../../helper/tab_round';
import type { DialogWindowProps } from './dialog_window_types';

/** The app's own element: everything beneath a dialog (screens, sheets, toasts). */
const APP_ROOT_ID = 'root';

/** Open dialogs, the topmost last. */
const open: { close?: () => void; host: HTMLElement }[] = [];

// Before any sheet's listener (those listen on the document): while a dialog is
// up, Escape is the dialog's alone, and closes it when it may be closed; Tab
// goes round inside it.
function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Tab') keepTabInside(event, top.host);
  if (event.key !== 'Escape') return;
  event.preventDefault();
  event.stopPropagation();
  top.close?.();
}

/**
 * In the browser a dialog is drawn into an element of its own over the app's:
 * while it is up the app beneath is inert (neither reached with the keyboard
 * nor read), and the focus goes back to what had it when it closes.
 */
export function DialogWindow({ onRequestClose, children }: DialogWindowProps) {
  const [host] = useState(() => document.createElement('div'));
  const requestClose = useRef(onRequestClose);
  useEffect(() => {
    requestClose.current = onRequestClose;
  });

  useEffect(() => {
    const opener = document.activeElement;
    const releaseFocus = holdFocus();
    const app = document.getElementById(APP_ROOT_ID);
    const wasInert = app?.inert ?? false;
    document.body.appendChild(host);
    const entry = { close: requestClose.current ? () => requestClose.current?.() : undefined, host };
    if (open.length === 0) window.addEventListener('keydown', onKeyDown, { capture: true });
    open.push(entry);
    if (app) app.inert = true;
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) window.removeEventListener('keydown', onKeyDown, { capture: true });
      if (app) app.inert = wasInert;
      host.remove();
      if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
        opener.focus({ preventScroll: true });
      }
      releaseFocus();
    };
  }, [host]);

  return createPortal(<View style={styles.window}>{children}</View>, host);
}

const styles = StyleSheet.create({
  window: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000 },
});
