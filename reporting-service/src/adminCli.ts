/*
 * Runs one staff command from the process arguments and prints its result. Backup and restore
 * branch off before a database is opened; other commands get an open database and storage, which
 * are closed afterwards even on failure. Errors end up on stderr with exit code 1.
 */
import { appleTokenSettings, revokeAppleToken } from './accounts/appleTokens';
import { AdminError, runAdminCommand } from './admin';
import { BACKUP_COMMANDS, BackupError, runBackupCommand } from './backup';
import { openDatabase } from './db/database';
import { settingsFromEnv } from './settings';
import { openStorage } from './uploads/storage';

const settings = settingsFromEnv();
// Node waits for these before it exits.
const revokeApple = (refreshToken: string) => {
  void revokeAppleToken(appleTokenSettings(settings), refreshToken).then((revoked) => {
    if (!revoked)
      console.error(
        'Apple sign-in could not be revoked; the person can remove the app in their Apple ID settings.',
      );
  });
};
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Before the database is opened: a restore needs it empty, untouched by migrations.
  if (BACKUP_COMMANDS.has(args[0] ?? '')) {
    console.log(await runBackupCommand(settings, args));
    return;
  }
  const db = await openDatabase(settings.dataDir, settings.databaseUrl, settings.databasePoolSize);
  const storage = openStorage(settings.storage, settings.dataDir);
  try {
    // Falls back to the local port when no public URL is set, so enrolment links then work only on
    // this machine.
    const consoleUrl = `${settings.publicUrl || `http://localhost:${settings.port}`}/staff`;
    console.log(await runAdminCommand(db, args, storage, revokeApple, consoleUrl));
  } finally {
    storage.close();
    await db.close();
  }
}

main().catch((err: unknown) => {
  console.error(
    err instanceof AdminError || err instanceof BackupError
      ? err.message
      : `Failed: ${(err as Error).message}`,
  );
  // Sets the code without calling process.exit, which would cut off work still pending.
  process.exitCode = 1;
});
