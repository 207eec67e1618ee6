import type { PreferencesStore } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

const PREFIX = 'kovenda.prefs.';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The browser: the origin's localStorage. */
export const preferences: PreferencesStore = {
  async read(key) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async write(key, value) {
    const store = storage();
    if (!store) throw new Error('No storage in this browser');
    store.setItem(PREFIX + key, value);
  },
  async delete(key) {
    storage()?.removeItem(PREFIX + key);
  },
};
