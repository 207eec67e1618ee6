/**
 * Types `react-dom/server` with one function, which returns the markup as a string.
 */
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}
