import path from 'node:path';

import { appleTokenSettings, revokeAppleToken } from './accounts/appleTokens';
import { AdminError, runAdminCommand } from './admin';
import { openDatabase } from './db/database';
import { UPLOADS_DIR } from './service';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv();
const db = openDatabase(settings.dataDir);
// Node waits for these before it exits.
const revokeApple = (refreshToken: string) => {
  void revokeAppleToken(appleTokenSettings(settings), refreshToken).then((revoked) => {
    if (!revoked)
      console.error(
        'Apple sign-in could not be revoked; the person can remove the app in their Apple ID settings.',
      );
  });
};
try {
  console.log(
    runAdminCommand(
      db,
      process.argv.slice(2),
      path.join(settings.dataDir, UPLOADS_DIR),
      revokeApple,
    ),
  );
} catch (err) {
  console.error(err instanceof AdminError ? err.message : `Failed: ${(err as Error).message}`);
  process.exitCode = 1;
} finally {
  db.close();
}
