import { deleteDatabase, openDatabase } from './db/database';
import { parseSettingsOrExit } from './settings';

/** Deletes the database and recreates it with the demo data (stop the service first). */
const settings = parseSettingsOrExit(process.argv.slice(2));
deleteDatabase(settings.dataDir);
openDatabase(settings.dataDir).db.close();
console.log(`Recreated the demo database in ${settings.dataDir}`);
