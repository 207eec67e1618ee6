import { MemoryTextStore } from '../../helper/text_store';

import type { SecureStorage } from './secure_storage_types';

/** A store that lives in memory only: for Node and for tests. */
export class MemorySecureStorage extends MemoryTextStore implements SecureStorage {}

export const secureStorage: SecureStorage = new MemorySecureStorage();
