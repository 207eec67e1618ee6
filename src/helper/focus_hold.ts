/*
 * Who has a say over the keyboard focus for now: an open sheet or dialog, and
 * one that has gone until it has given the focus back to what had it. While
 * any holds it, a screen that has just come leaves the focus alone, and takes
 * it only if nothing was given it back.
 */

let holds = 0;

/** Holds the focus until the returned function is called (once). */
export function holdFocus(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
  };
}

/** Something holds the focus now. */
export function focusHeld(): boolean {
  return holds > 0;
}
