/*
 * Draws one finished report as a row, with the town's response folding out underneath. The row
 * holds no state of its own: a tap calls `onToggle`, and the response appears once the parent
 * passes `opened` back as true. Response and `opened` together decide what is shown, so a report
 * without a response stays closed whatever the parent says. The outcome picks wording and colour
 * together from one table.
 */
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, View } from 'react-native';

import type { TranslationKey } from '@/i18n/translations';
import type { FinishedOutcome } from '@/reports/outcome';
import { servicePicture } from '@/server/files';
import { useAppSelector } from '@/store/AppStore';
import { ImageFrame } from '@/ui/ImageFrame';
import { Images } from '@/ui/Images';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useIconTint } from '@/ui/ThemeProvider';

import { FollowedLabel } from './FollowedLabel';
import { NewLabel } from './NewLabel';

// How each way a report can end is written and coloured.
const OUTCOME_LOOK = {
  resolved: { title: 'done', tone: 'good' },
  rejected: { title: 'rejected', tone: 'bad' },
  duplicate: { title: 'linkedDuplicate', tone: 'bad' },
} as const satisfies Record<FinishedOutcome, { title: TranslationKey; tone: 'good' | 'bad' }>;

/**
 * Every field may be left out. The defaults give empty texts, a closed row without labels, and the
 * outcome 'rejected'.
 */
export type DoneItemProps = {
  date?: string;
  description?: string;
  location?: string;
  /**
   * Empty means there is nothing to unfold: no arrow is drawn and a tap is ignored.
   */
  response?: string;
  outcome?: FinishedOutcome;
  image?: string | ImageSourcePropType;
  // The state changed since the resident last looked.
  isNew?: boolean;
  // Whether the response is shown; the screen keeps it, so it stays with the report.
  opened?: boolean;
  /**
   * Called without arguments, so the caller has to bind it to the right report.
   */
  onToggle?: () => void;
  // Someone else's report the resident followed.
  followed?: boolean;
};

export function DoneItem({
  date = '',
  description = '',
  location = '',
  response = '',
  outcome = 'rejected',
  image,
  isNew = false,
  opened = false,
  onToggle,
  followed = false,
}: DoneItemProps) {
  const styles = useStyles();
  const arrowTint = useIconTint('red');
  const langData = useAppSelector((s) => s.langData);
  // With response '' and `opened` true, `showResponse` is still false, so a stale open flag cannot
  // draw an empty box.
  const hasResponse = response !== '';
  const showResponse = hasResponse && opened;
  // For 'duplicate' this gives the title key 'linkedDuplicate' and the tone 'bad', which sets
  // `subtitle2False` below. A new outcome needs its own entry in the table, or the `satisfies`
  // check fails to compile.
  const look = OUTCOME_LOOK[outcome];

  return (
    <View style={styles.holder}>
      <Pressable
        testID="done-item"
        accessibilityRole="button"
        accessibilityState={hasResponse ? { expanded: showResponse } : { disabled: true }}
        style={styles.row}
        onPress={() => {
          // `accessibilityState` only describes the row to assistive technology and does not stop
          // presses, so this check is what keeps a row without a response from toggling.
          if (hasResponse) onToggle?.();
        }}
      >
        <ImageFrame image={servicePicture(image)} testID="done-image" />
        <View style={styles.middle}>
          <StyledText text ellipsis title={description} />
          <StyledText textLight ellipsis title={location} />
          <View style={styles.statusRow}>
            {isNew ? <NewLabel /> : null}
            {followed ? <FollowedLabel /> : null}
            <StyledText
              subtitle2={look.tone === 'good'}
              subtitle2False={look.tone === 'bad'}
              title={langData[look.title]}
            />
            {hasResponse ? (
              <Image
                testID="response-arrow"
                source={Images.arrowRed}
                style={[styles.arrow, showResponse && styles.arrowTurned, arrowTint]}
                resizeMode="contain"
              />
            ) : null}
          </View>
        </View>
        <View style={styles.dateBox}>
          <StyledText subtitle1 uppercase title={langData.reported} />
          <StyledText text title={date} />
        </View>
      </Pressable>
      {showResponse ? (
        <View style={styles.response} testID="response-text">
          <StyledText text title={response} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The arrow turns through a transform, which leaves its 8 by 8 box in the layout, so the status
 * row does not shift when the response opens.
 */
const useStyles = themedStyles((theme) => ({
  holder: {
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.extraLightGray,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  arrow: { width: 8, height: 8, marginLeft: 6 },
  arrowTurned: { transform: [{ rotate: '180deg' }] },
  dateBox: { minWidth: 42, alignItems: 'flex-end' },
  response: { marginTop: 10, marginLeft: 82 },
}));
