import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDemoData } from './seed';

export type { Database };

export const DATABASE_FILE = 'kovenda.sqlite';
/** Held locked by the running service, so that a reset or a second service keeps off its data. */
export const LOCK_FILE = 'kovenda.lock';
export const PICTURES_DIR = 'pictures';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

function createWithDemoData(db: Database): void {
  db.transaction(() => {
    db.exec(SCHEMA);
    seedDemoData(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/**
 * Opens the database in `dataDir`, creating the folder and, on first start, the tables
 * with the demo data. A database of an older layout is replaced by a fresh one.
 */
export function openDatabase(dataDir: string): { db: Database; created: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  let db = new BetterSqlite3(databasePath(dataDir));
  let version = db.pragma('user_version', { simple: true }) as number;
  if (version !== 0 && version !== SCHEMA_VERSION) {
    db.close();
    deleteDatabase(dataDir);
    db = new BetterSqlite3(databasePath(dataDir));
    version = 0;
  }
  db.pragma('journal_mode = WAL');
  // Under WAL the default (NORMAL) may lose the last commits to a power cut or a crash of the
  // system: an order already answered must be on the disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const created = version === 0;
  if (created) createWithDemoData(db);
  return { db, created };
}

/** Removes the database file (with its journal files) and the generated pictures. */
export function deleteDatabase(dataDir: string): void {
  const file = databasePath(dataDir);
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(file + suffix, { force: true });
  }
  fs.rmSync(path.join(dataDir, PICTURES_DIR), { recursive: true, force: true });
}

export class DataDirInUse extends Error {
  constructor(dataDir: string) {
    super(`The local ordering service is running on ${dataDir}: stop it first (Ctrl+C where it runs)`);
  }
}

/**
 * Takes the lock of the data folder for as long as this process holds it: an exclusive lock of
 * SQLite's own on a small file of its own, which the system releases when the process ends,
 * however it ends. Throws `DataDirInUse` when another holder has it. Returns the release.
 */
export function lockDataDir(dataDir: string): () => void {
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = new BetterSqlite3(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') throw new DataDirInUse(dataDir);
    throw error;
  }
  return () => lock.close();
}
