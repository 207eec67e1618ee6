import { useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

/** A long toast: shown for 3.5 s. */
const LONG = 3500;
/** Between two toasts of the queue, so that the second reads as a new one. */
const GAP = 250;

// The toast view shows one toast at a time and a new one would replace the one
// on screen; so toasts wait in line and each is shown for its full time.
const queue: ToastShowParams[] = [];
let current: ToastShowParams | undefined;
let fallback: ReturnType<typeof setTimeout> | undefined;

// The toast view is mounted with the first toast: until then the page holds
// nothing of it, nor runs its code. `wakeHost` is set while an `AppToast` is
// placed; `hostUp` once its view can show toasts.
let wakeHost: (() => void) | undefined;
let hostUp = false;

function showNext(): void {
  if (fallback !== undefined) clearTimeout(fallback);
  fallback = undefined;
  current = queue.shift();
  if (!current) return;
  const shown = current;
  const next = () => {
    if (current !== shown) return;
    current = undefined;
    setTimeout(showNext, GAP);
  };
  Toast.show({ ...shown, onHide: next });
  // Should the view never report the end (none mounted), the line still moves.
  fallback = setTimeout(next, (shown.visibilityTime ?? LONG) + 1000);
}

function enqueue(params: ToastShowParams): void {
  queue.push(params);
  if (current) return;
  // The view, once up, starts the line itself.
  if (wakeHost && !hostUp) wakeHost();
  else showNext();
}

/** The error toast: long, at the top of the screen, white text on red. */
export function showErrorToast(message: string): void {
  enqueue({ type: 'serviceError', text1: message, position: 'top', visibilityTime: LONG });
}

// Alerts taken away while on the screen, by number: their box is gone at once,
// while the toast view slides its (now empty) place away.
let nextAlert = 1;
const takenAway = new Set<number>();
const takenAwayListeners = new Set<() => void>();

function alertNumber(params: ToastShowParams | undefined): number | undefined {
  const props = params?.props as { alert?: number } | undefined;
  return props?.alert;
}

function subscribeTakenAway(listener: () => void): () => void {
  takenAwayListeners.add(listener);
  return () => takenAwayListeners.delete(listener);
}

/** A long toast in the middle of the screen, red text on black. */
export function showCenterAlertToast(message: string): void {
  // Its top edge at the middle of the window; the toast then moves up by half its own height.
  const topOffset = Dimensions.get('window').height / 2;
  const props = { alert: nextAlert++ };
  enqueue({ type: 'centerAlert', text1: message, position: 'top', topOffset, visibilityTime: LONG, props });
}

/**
 * Takes away the alert toasts, the one on the screen and those still waiting
 * (their reason is gone). The one on the screen goes at once, without fading
 * over what has taken its reason's place.
 */
export function hideCenterAlertToasts(): void {
  for (let i = queue.length - 1; i >= 0; i--) if (queue[i].type === 'centerAlert') queue.splice(i, 1);
  if (current?.type !== 'centerAlert') return;
  const shown = alertNumber(current);
  if (shown !== undefined) {
    takenAway.add(shown);
    for (const listener of [...takenAwayListeners]) listener();
  }
  Toast.hide();
}

/** A short message at the bottom of the screen. */
export function showSnackbar(message: string): void {
  enqueue({ type: 'snackbar', text1: message, position: 'bottom', visibilityTime: 4000 });
}

/** The alert box, moved up by half its height so that its middle is where its top was put. */
function CenterAlert({ text, alert }: { text?: string; alert?: number }) {
  const [height, setHeight] = useState(0);
  const gone = useSyncExternalStore(
    subscribeTakenAway,
    () => alert !== undefined && takenAway.has(alert),
    () => false,
  );
  if (gone) return null;
  return (
    <View
      style={[styles.box, styles.centerAlert, { marginTop: -height / 2 }]}
      accessibilityRole="alert"
      pointerEvents="none"
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      <Text style={styles.centerAlertText}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  // The library's own types are never shown here, but it draws its empty
  // "success" box (a focusable button, invisible) until the first toast comes.
  success: () => null,
  error: () => null,
  info: () => null,
  serviceError: ({ text1 }) => (
    <View style={[styles.box, styles.error]} accessibilityRole="alert">
      <Text style={styles.errorText}>{text1}</Text>
    </View>
  ),
  centerAlert: ({ text1, props }) => <CenterAlert text={text1} alert={(props as { alert?: number }).alert} />,
  snackbar: ({ text1 }) => (
    <View style={[styles.box, styles.snackbar]} accessibilityRole="alert">
      <Text style={styles.snackbarText}>{text1}</Text>
    </View>
  ),
};

/**
 * Placed once, last in the root, so that toasts lie above every screen and
 * sheet. It draws the toast view from the first toast on.
 */
export function AppToast() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    const wake = () => setWanted(true);
    wakeHost = wake;
    if (queue.length) wake();
    return () => {
      if (wakeHost === wake) wakeHost = undefined;
    };
  }, []);
  return wanted ? <ToastView /> : null;
}

function ToastView() {
  useEffect(() => {
    // The library has its handle by now: it takes it while the view is attached.
    hostUp = true;
    if (!current) showNext();
    return () => {
      hostUp = false;
    };
  }, []);
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    maxWidth: 600,
    alignSelf: 'center',
  },
  error: { backgroundColor: '#F44336' },
  errorText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  centerAlert: { backgroundColor: '#000000' },
  centerAlertText: { color: '#F44336', fontSize: 16, textAlign: 'center' },
  snackbar: { backgroundColor: '#323232', borderRadius: 4 },
  snackbarText: { color: '#FFFFFF', fontSize: 14 },
});
