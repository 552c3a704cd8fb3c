/*
 * Picks backup or restore by the first word and returns the line to print.
 */
import type { ServiceSettings } from '../settings';

import { backup } from './backup';
import { BackupError } from './manifest';
import { restore } from './restore';

export { BackupError } from './manifest';
export { backup } from './backup';
export { restore } from './restore';

export const BACKUP_COMMANDS = new Set(['backup', 'restore']);

/** `backup DIR` or `restore DIR`; what to print. */
export async function runBackupCommand(
  settings: ServiceSettings,
  args: readonly string[],
): Promise<string> {
  const [command, dir] = args;
  if (!dir) throw new BackupError(`${command} needs the backup folder: ${command} <dir>`);
  // Any word other than 'backup' leads to restore, so callers check BACKUP_COMMANDS first.
  return command === 'backup' ? backup(settings, dir) : restore(settings, dir);
}
