import type { AuditEntry } from '../data/types';
import type { TextKey } from '../i18n/texts';

/** Who acted: a staff member, or a GeoReport key for its own uses. */
export function actorOf(
  entry: Pick<AuditEntry, 'staffEmail' | 'keyName'>,
  t: (key: TextKey) => string,
): string {
  if (entry.staffEmail) return entry.staffEmail;
  if (entry.keyName) return `${t('apiKey')}: ${entry.keyName}`;
  return t('none');
}
