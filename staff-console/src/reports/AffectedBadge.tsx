import { Badge } from '@mantine/core';

import { useT } from '../i18n/useT';

/** Shown in the queue when more residents than the reporter wait on a report. */
export function AffectedBadge({ count }: { count: number }) {
  const t = useT();
  if (count <= 1) return null;
  return (
    <Badge
      color="indigo.9"
      variant="outline"
      title={`${t('residentsAffected')}: ${count}`}
      data-testid="affected-badge"
    >
      {t('affectedShort')}: {count}
    </Badge>
  );
}
