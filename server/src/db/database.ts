import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';
import { seedDemoData } from './seed';

export type { Database };

export const DATABASE_FILE = 'kovenda.sqlite';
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
