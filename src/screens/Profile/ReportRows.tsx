import React, { memo } from 'react';
import { View } from 'react-native';

import type { OutboxEntry } from '@/store/outbox';
import type { FinishedReport, ReportRecord } from '@/store/userReportsData';
import { formatDate } from '@/ui/formatDate';
import { themedStyles } from '@/ui/ThemeProvider';

import { DoneItem } from './DoneItem';
import { InProgressItem } from './InProgressItem';
import { OutboxNote } from './OutboxNote';

// Reports still on the device come first in the in-progress row.
export type InProgressCard = { waiting: OutboxEntry } | { report: ReportRecord };

// The lists draw 70-point boxes, so they take the photo's small copy where the service made one.
function firstImage(report: ReportRecord): string | undefined {
  const first = report.gallery?.items?.[0];
  return first?.small || first?.name || undefined;
}

// The rows are drawn again only when what they show changes: a list of hundreds redraws none of
// them when the screen around it does, and a scroll only draws the rows it brings in.

export type DoneRowProps = {
  report: FinishedReport;
  rowKey: string;
  // Dates as the chosen language writes them.
  dashed: boolean;
  opened: boolean;
  isNew: boolean;
  noAddress: string;
  onToggle: (rowKey: string) => void;
};

export const DoneRow = memo(function DoneRow({
  report,
  rowKey,
  dashed,
  opened,
  isNew,
  noAddress,
  onToggle,
}: DoneRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.doneRow}>
      <DoneItem
        date={formatDate(report.createdAt, dashed)}
        description={report.description ?? ''}
        location={report.street || noAddress}
        image={firstImage(report)}
        response={report.response ?? ''}
        outcome={report.outcome}
        opened={opened}
        onToggle={() => onToggle(rowKey)}
        isNew={isNew}
      />
    </View>
  );
});

export type InProgressCardViewProps = {
  card: InProgressCard;
  dashed: boolean;
  isNew: boolean;
  noAddress: string;
  onSendAgain: (clientId: string) => void;
  onDelete: (clientId: string) => void;
};

export const InProgressCardView = memo(function InProgressCardView({
  card,
  dashed,
  isNew,
  noAddress,
  onSendAgain,
  onDelete,
}: InProgressCardViewProps) {
  if ('waiting' in card) {
    const { waiting } = card;
    return (
      <InProgressItem
        date={formatDate(waiting.queuedAt, dashed)}
        description={waiting.description}
        location={noAddress}
        image={waiting.gallery[0]}
        localImage
      >
        <OutboxNote entry={waiting} onSendAgain={onSendAgain} onDelete={onDelete} />
      </InProgressItem>
    );
  }
  const { report } = card;
  return (
    <InProgressItem
      date={formatDate(report.createdAt, dashed)}
      description={report.description ?? ''}
      location={report.street || noAddress}
      image={firstImage(report)}
      isNew={isNew}
    />
  );
});

const useStyles = themedStyles(() => ({
  doneRow: { paddingHorizontal: 20 },
}));
