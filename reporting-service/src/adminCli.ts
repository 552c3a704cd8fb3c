import { appleTokenSettings, revokeAppleToken } from './accounts/appleTokens';
import { AdminError, runAdminCommand } from './admin';
import { openDatabase } from './db/database';
import { settingsFromEnv } from './settings';
import { openStorage } from './uploads/storage';

const settings = settingsFromEnv();
const db = openDatabase(settings.dataDir);
const storage = openStorage(settings.storage, settings.dataDir);
// Node waits for these before it exits.
const revokeApple = (refreshToken: string) => {
  void revokeAppleToken(appleTokenSettings(settings), refreshToken).then((revoked) => {
    if (!revoked)
      console.error(
        'Apple sign-in could not be revoked; the person can remove the app in their Apple ID settings.',
      );
  });
};
runAdminCommand(db, process.argv.slice(2), storage, revokeApple)
  .then((out) => console.log(out))
  .catch((err: unknown) => {
    console.error(err instanceof AdminError ? err.message : `Failed: ${(err as Error).message}`);
    process.exitCode = 1;
  })
  .finally(() => {
    storage.close();
    db.close();
  });
