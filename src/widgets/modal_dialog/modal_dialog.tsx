import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppWindowDimensions } from '../../helper/app_window';
import { useHeldLayer } from '../modal_sheet/modal_layer';
import { useDialogFocus } from './dialog_focus';
import { DialogWindow } from './dialog_window';

export interface DialogOptions {
  /** A tap outside the box and the back action close it; otherwise only its owner does. */
  dismissible: boolean;
  /** Opacity of the black over the screen behind the dialog. */
  dimOpacity?: number;
  /** Names the dialog for assistive technology. */
  label?: string;
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has gone. */
  readonly closed: Promise<void>;
}

interface DialogEntry {
  id: number;
  render: (handle: DialogHandle) => ReactNode;
  options: DialogOptions;
  handle: DialogHandle;
}

let openDialog: ((entry: DialogEntry) => void) | null = null;
let closeDialog: ((id: number) => void) | null = null;
let nextId = 1;

/**
 * Shows a modal dialog box in the middle of the screen, over every screen and
 * sheet, and returns at once. While it is up, nothing beneath it takes a tap.
 */
export function showDialog(render: (handle: DialogHandle) => ReactNode, options: DialogOptions): DialogHandle {
  if (!openDialog) throw new Error('No dialog host is mounted');
  let finish!: () => void;
  const closed = new Promise<void>((resolve) => (finish = resolve));
  const id = nextId++;
  let done = false;
  const handle: DialogHandle = {
    close: () => {
      if (done) return;
      done = true;
      closeDialog?.(id);
      finish();
    },
    closed,
  };
  openDialog({ id, render, options, handle });
  return handle;
}

/** Holds the open dialogs; mounted once inside the root. */
export function DialogHost() {
  const [entries, setEntries] = useState<DialogEntry[]>([]);

  useEffect(() => {
    const open = (entry: DialogEntry) => setEntries((list) => [...list, entry]);
    const close = (id: number) => setEntries((list) => list.filter((e) => e.id !== id));
    openDialog = open;
    closeDialog = close;
    return () => {
      if (openDialog === open) openDialog = null;
      if (closeDialog === close) closeDialog = null;
    };
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const { dismissible, dimOpacity = 0.3, label } = entry.options;
  const dismiss = dismissible ? entry.handle.close : undefined;
  const box = useRef<View>(null);
  useDialogFocus(box);
  // One that only its owner closes holds back and Escape until then (the order on its way).
  useHeldLayer(!dismissible);
  // Over the app's own width: in a wide browser window, its column.
  const { width } = useAppWindowDimensions();
  return (
    <DialogWindow label={label} onRequestClose={dismiss}>
      <View style={[styles.layer, { width }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0,0,0,${dimOpacity})` }]}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          // Nor a Tab stop in the browser: the dimmed area is for the pointer.
          tabIndex={-1}
        />
        <View
          ref={box}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={label}
          tabIndex={-1}
          style={styles.box}
        >
          {entry.render(entry.handle)}
        </View>
      </View>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', padding: 32 },
  // The box takes the focus only to hold it; a zero-width plain outline draws no ring (the browser's own would).
  box: { maxWidth: 420, width: '100%', outlineStyle: 'solid', outlineWidth: 0 },
});
