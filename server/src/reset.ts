import { DataDirInUse, deleteDatabase, lockDataDir, openDatabase } from './db/database';
import { parseSettingsOrExit } from './settings';

/** Deletes the database and recreates it with the demo data; refuses while the service runs on it. */
const settings = parseSettingsOrExit(process.argv.slice(2));
let release: () => void;
try {
  release = lockDataDir(settings.dataDir);
} catch (error) {
  if (!(error instanceof DataDirInUse)) throw error;
  console.error(`${error.message}, then run the reset again. Nothing was changed.`);
  process.exit(1);
}
deleteDatabase(settings.dataDir);
openDatabase(settings.dataDir).db.close();
release();
console.log(`Recreated the demo database in ${settings.dataDir}`);
