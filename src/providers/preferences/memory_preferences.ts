import { MemoryTextStore } from '../../helper/text_store';

import type { PreferencesStore } from './preferences_types';

/** A store that lives in memory only: for Node and for tests. */
export class MemoryPreferences extends MemoryTextStore implements PreferencesStore {}
