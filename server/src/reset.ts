import { deleteDatabase, openDatabase } from './db/database';
import { parseSettings, USAGE, type Settings } from './settings';

/** Deletes the database and recreates it with the demo data (stop the service first). */
let settings: Settings;
try {
  settings = parseSettings(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(USAGE);
  process.exit(2);
}
deleteDatabase(settings.dataDir);
openDatabase(settings.dataDir).db.close();
console.log(`Recreated the demo database in ${settings.dataDir}`);
