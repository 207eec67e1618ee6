/** Read, write and delete a text under a key. Every operation may fail. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A store that lives in memory only: for Node and for tests. */
export class MemoryTextStore implements TextStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The browser's localStorage of this origin, its keys under `prefix`. */
export function localStorageStore(prefix: string): TextStore {
  return {
    async read(key) {
      return localStorageOrNull()?.getItem(prefix + key) ?? null;
    },
    async write(key, value) {
      const store = localStorageOrNull();
      if (!store) throw new Error('No storage in this browser');
      store.setItem(prefix + key, value);
    },
    async delete(key) {
      localStorageOrNull()?.removeItem(prefix + key);
    },
  };
}
