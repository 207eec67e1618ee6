import { createContext, useContext } from 'react';

/** Closes the side drawer around the content that reads it (nothing outside a drawer). */
export const DrawerCloseContext = createContext<() => void>(() => undefined);

/** The closing of the drawer this content is in. */
export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}
