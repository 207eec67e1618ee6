/**
 * Read, write and delete a text under a key in the phone's store for data that
 * is not secret (the kept cart, recent addresses). Every operation may fail;
 * callers treat a failed read as an absent entry.
 */
export interface PreferencesStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
