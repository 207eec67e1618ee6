/*
 * Brings the service up and returns a handle that can shut it down. The data folder is locked
 * first, then the database opens, the shared context is built and the application listens;
 * housekeeping starts last. If opening the database or starting the application fails, the lock is
 * released before the error is rethrown.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { startHousekeeping } from './housekeeping';
import type { ServiceContext } from './context';
import { lockDataDir, openDatabase, PICTURES_DIR } from './db/database';
import { PictureStore } from './pictures/picture_store';
import { RuntimeState } from './runtime_state';
import type { Settings } from './settings';

export interface RunningService {
  /** "http://host:port" with the port actually taken. */
  origin: string;
  port: number;
  app: FastifyInstance;
  ctx: ServiceContext;
  /** The database was created (with demo data) by this start. */
  created: boolean;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Where the SMS texts go; the console by default. */
  sms?: (line: string) => void;
}

/** Opens (or creates) the database, builds the application and starts listening. */
export async function startService(settings: Settings, options: StartOptions = {}): Promise<RunningService> {
  const unlock = lockDataDir(settings.dataDir);
  let opened: ReturnType<typeof openDatabase>;
  try {
    opened = openDatabase(settings.dataDir);
  } catch (error) {
    unlock();
    throw error;
  }
  const { db, created } = opened;
  // The state gets its clock as a closure because ctx has no value yet while this literal is
  // evaluated; calling the closure before the assignment would throw.
  const ctx: ServiceContext = {
    settings,
    db,
    state: new RuntimeState(settings, () => ctx.now()),
    pictures: new PictureStore(db, path.join(settings.dataDir, PICTURES_DIR)),
    sms: options.sms ?? ((line) => console.log(line)),
    now: () => Date.now(),
  };
  let app: FastifyInstance;
  try {
    app = await buildApp(ctx);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    db.close();
    unlock();
    throw error;
  }
  const stopHousekeeping = startHousekeeping(ctx);
  const address = app.server.address();
  // With port 0 in the settings the system picks the port, so the real number is read from the
  // listening socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    origin: `http://${host}:${port}`,
    port,
    app,
    ctx,
    created,
    // The order matters: housekeeping and the application stop before the picture store and
    // database they work with are closed, and the lock is held until the database is closed.
    async close() {
      stopHousekeeping();
      await app.close();
      await ctx.pictures.close();
      db.close();
      unlock();
    },
  };
}
