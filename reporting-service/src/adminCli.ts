import path from 'node:path';

import { AdminError, runAdminCommand } from './admin';
import { openDatabase } from './db/database';
import { UPLOADS_DIR } from './service';
import { settingsFromEnv } from './settings';

const { dataDir } = settingsFromEnv();
const db = openDatabase(dataDir);
try {
  console.log(runAdminCommand(db, process.argv.slice(2), path.join(dataDir, UPLOADS_DIR)));
} catch (err) {
  console.error(err instanceof AdminError ? err.message : `Failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
