import type { ReactNode } from 'react';

/** The frame round one screen of the navigator. */
export interface ScreenFrameProps {
  /** The route the screen shows. */
  routeKey: string;
  /** What the screen is, for screen readers ("Роллы", "Ковенда"). */
  label: string;
  children: ReactNode;
}
