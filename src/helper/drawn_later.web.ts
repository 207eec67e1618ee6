import { createContext, useContext, useDeferredValue, type ReactNode } from 'react';

/**
 * Where everything is drawn in one go (the page's own copy of a list, drawn
 * when the app is built): the later render never comes there.
 */
export const DrawnAtOnce = createContext(false);

/**
 * Whether the costly part of a piece of a long list may be drawn now: false
 * while the piece is first drawn, then true in a render of its own that the
 * browser may interrupt. A list that brings a batch of new rows into view
 * draws their fixed-size frames at once and fills them in the frames after,
 * so scrolling never waits for the batch's controls and pictures. What the
 * piece draws at first must take the place the whole piece takes.
 */
export function useDrawnLater(): boolean {
  const atOnce = useContext(DrawnAtOnce);
  return useDeferredValue(true, atOnce);
}

/**
 * `children`, drawn in the later render `useDrawnLater` describes: only this
 * holder is drawn again then, not the piece around it, which keeps its boxes.
 */
export function DrawnLater({ children }: { children: ReactNode }): ReactNode {
  return useDrawnLater() ? children : null;
}
