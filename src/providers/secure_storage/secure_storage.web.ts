import { localStorageStore } from '../../helper/text_store';
import { BROWSER_SECURE_PREFIX } from './secure_store_keys';

import type { SecureStorage } from './secure_storage_types';

export type { SecureStorage } from './secure_storage_types';

/**
 * The browser has no encrypted store for a page, so the browser build keeps
 * these entries in the origin's localStorage. That keeps them across reloads and
 * away from other sites, but NOT encrypted: any script running on this origin,
 * a browser extension, or anyone with access to the browser profile can read
 * them. The browser build is for demonstration; on Android the Keystore-backed
 * store is used.
 */
export const secureStorage: SecureStorage = localStorageStore(BROWSER_SECURE_PREFIX);
