import { localStorageStore } from '../../helper/text_store';

import type { PreferencesStore } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

/** The browser: the origin's localStorage. */
export const preferences: PreferencesStore = localStorageStore('kovenda.prefs.');
