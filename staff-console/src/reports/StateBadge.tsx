import { Badge } from '@mantine/core';
import { memo } from 'react';

import type { ReportState } from '../data/types';
import { useT } from '../i18n/useT';
import { STATE_COLORS } from '../map/clusters';

import { stateKey } from './labels';

// Memoised: a list row whose report keeps its state does not draw its badge again.
export const StateBadge = memo(function StateBadge({ state }: { state: ReportState }) {
  const t = useT();
  return (
    <Badge color={STATE_COLORS[state]} variant="filled" c="white">
      {t(stateKey(state))}
    </Badge>
  );
});
