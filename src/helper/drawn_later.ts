import { createContext, type ReactNode } from 'react';

/** Where everything is drawn in one go; Android draws everything at once anyway. */
export const DrawnAtOnce = createContext(true);

/**
 * Whether the costly part of a piece of a long list may be drawn now. Android
 * draws it at once.
 */
export function useDrawnLater(): boolean {
  return true;
}

/** `children`, drawn when `useDrawnLater` allows: at once on Android. */
export function DrawnLater({ children }: { children: ReactNode }): ReactNode {
  return children;
}
