import React, { memo } from 'react';
import { View } from 'react-native';

import { useAppSelector } from '@/store/AppStore';
import type { OutboxEntry } from '@/store/outbox';
import type { FinishedReport, ReportRecord } from '@/store/userReportsData';
import { Button } from '@/ui/Button';
import { formatDate } from '@/ui/formatDate';
import { themedStyles } from '@/ui/ThemeProvider';

import { DoneItem } from './DoneItem';
import { followedDescription, followedState } from './followedReports';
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
  const langData = useAppSelector((state) => state.langData);
  return (
    <View style={styles.doneRow}>
      <DoneItem
        date={formatDate(report.createdAt, dashed)}
        description={
          report.followed ? followedDescription(report, langData) : (report.description ?? '')
        }
        location={report.street || noAddress}
        image={firstImage(report)}
        response={report.response ?? ''}
        outcome={report.outcome}
        followed={report.followed === true}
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
  // A followed report's card can stop the following; `stopping` while that is under way.
  stopping?: boolean;
  onStopFollowing?: (id: ReportRecord['id']) => void;
};

export const InProgressCardView = memo(function InProgressCardView({
  card,
  dashed,
  isNew,
  noAddress,
  onSendAgain,
  onDelete,
  stopping = false,
  onStopFollowing,
}: InProgressCardViewProps) {
  const styles = useStyles();
  const langData = useAppSelector((state) => state.langData);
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
  const followed = report.followed === true;
  return (
    <InProgressItem
      date={formatDate(report.createdAt, dashed)}
      description={followed ? followedDescription(report, langData) : (report.description ?? '')}
      location={report.street || noAddress}
      image={firstImage(report)}
      isNew={isNew}
      followed={followed}
      state={followedState(report, langData)}
    >
      {followed ? (
        <Button
          small
          bordered
          title={langData.stopFollowing}
          loading={stopping}
          handler={() => onStopFollowing?.(report.id)}
          style={styles.stopFollowing}
        />
      ) : null}
    </InProgressItem>
  );
});

const useStyles = themedStyles(() => ({
  doneRow: { paddingHorizontal: 20 },
  stopFollowing: { marginTop: 12 },
}));
