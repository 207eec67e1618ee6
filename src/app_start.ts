import { registerRootComponent } from 'expo';

import { AppEntry } from './main';

/** Android: the app is drawn afresh, under the platform's splash screen. */
export function startApp(): void {
  registerRootComponent(AppEntry);
}
