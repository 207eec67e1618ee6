import type { Database } from './db/database';
import type { PictureStore } from './pictures/picture_store';
import type { RuntimeState } from './runtime_state';
import type { Settings } from './settings';

/** What the routes share: settings, database, changeable state and the outside world. */
export interface ServiceContext {
  settings: Settings;
  db: Database;
  state: RuntimeState;
  pictures: PictureStore;
  /** Where the texts of the "SMS" go (the service's console). */
  sms: (line: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    kovenda: ServiceContext;
  }
}
