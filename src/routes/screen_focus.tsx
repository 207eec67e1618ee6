import type { ScreenFrameProps } from './screen_focus_types';

export type { ScreenFrameProps } from './screen_focus_types';

/**
 * On the phone each screen of the stack is a screen of the platform's own,
 * which takes the screen reader with it as it comes: the frame adds nothing.
 */
export function ScreenFrame({ children }: ScreenFrameProps) {
  return children;
}

/** The browser moves the focus between screens itself (see the browser's file); the phone needs nothing. */
export function ScreenFocus(): null {
  return null;
}
