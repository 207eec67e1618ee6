import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

/** Android: the app's own key-value store (not encrypted: nothing secret goes here). */
export const preferences: PreferencesStore = {
  read: (key) => AsyncStorage.getItem(key),
  write: (key, value) => AsyncStorage.setItem(key, value),
  delete: (key) => AsyncStorage.removeItem(key),
};
