/*
 * Mounts the plain list's App as the root component through Expo.
 */
import { registerRootComponent } from 'expo';

import { App } from './app_root';

registerRootComponent(App);
