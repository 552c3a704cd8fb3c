import { AdminError, runAdminCommand } from './admin';
import { openDatabase } from './db/database';
import { settingsFromEnv } from './settings';

const db = openDatabase(settingsFromEnv().dataDir);
try {
  console.log(runAdminCommand(db, process.argv.slice(2)));
} catch (err) {
  console.error(err instanceof AdminError ? err.message : `Failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
