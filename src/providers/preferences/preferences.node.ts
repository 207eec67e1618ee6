/*
 * Supplies one in-memory store shared by its importers; entries end with the process.
 */
import { MemoryPreferences } from './memory_preferences';
import type { PreferencesStore } from './preferences_types';

export type { PreferencesStore } from './preferences_types';

export const preferences: PreferencesStore = new MemoryPreferences();
