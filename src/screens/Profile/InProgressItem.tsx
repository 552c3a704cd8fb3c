/*
 * Draws a card for a report that is still open, sized to the window so that it can stand beside
 * others in a row. The same card serves the resident's own reports, followed ones and those still
 * on the device: `followed` changes the fields and their headings, `localImage` changes how the
 * picture is found, and `children` adds whatever the parent wants at the bottom.
 */
import React, { type ReactNode } from 'react';
import { type ImageSourcePropType, useWindowDimensions, View } from 'react-native';

import { servicePicture } from '@/server/files';
import { useAppSelector } from '@/store/AppStore';
import { ImageFrame } from '@/ui/ImageFrame';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

import { FollowedLabel } from './FollowedLabel';
import { NewLabel } from './NewLabel';

/**
 * `followed` and `localImage` are independent switches. With neither set, the card shows an own
 * report whose picture goes through `servicePicture`.
 */
export type InProgressItemProps = {
  date?: string;
  description?: string;
  location?: string;
  image?: string | ImageSourcePropType;
  // The state changed since the resident last looked.
  isNew?: boolean;
  // The image is a file on the device, not one the service keeps.
  localImage?: boolean;
  // Someone else's report the resident follows: its state stands where a description would.
  followed?: boolean;
  /**
   * Drawn only together with `followed`; on any other card it is ignored.
   */
  state?: string;
  // Shown under the fields: what became of a report still waiting on the device.
  children?: ReactNode;
};

/**
 * The card takes 80% of the window up to this limit: a 360 wide window gives 288, while 600 would
 * give 480 and is cut to 400. The limit takes hold from a width of 500.
 */
const MAX_CARD_WIDTH = 400;

export function InProgressItem({
  date = '',
  description = '',
  location = '',
  image,
  isNew = false,
  localImage = false,
  followed = false,
  state = '',
  children = null,
}: InProgressItemProps) {
  const styles = useStyles();
  const langData = useAppSelector((s) => s.langData);
  // The hook renders again when the window changes size, so the card's width follows a rotation.
  const { width } = useWindowDimensions();
  return (
    <View
      testID="in-progress-item"
      style={[styles.card, { width: Math.min(width * 0.8, MAX_CARD_WIDTH) }]}
    >
      <View style={styles.topRow}>
        <ImageFrame image={localImage ? image : servicePicture(image)} testID="in-progress-image" />
        <View style={styles.dateBox}>
          {isNew ? <NewLabel /> : null}
          {followed ? <FollowedLabel /> : null}
          <StyledText subtitle1 uppercase title={langData.reported} />
          <StyledText text title={date} />
        </View>
      </View>
      {followed ? (
        <View style={styles.field}>
          <StyledText subtitle1 uppercase title={langData.reportState} />
          <StyledText text ellipsis title={state} />
        </View>
      ) : null}
      <View style={styles.field}>
        <StyledText
          subtitle1
          uppercase
          title={followed ? langData.reportKind : langData.reportDescription}
        />
        <StyledText text ellipsis title={description} />
      </View>
      <View style={styles.field}>
        <StyledText subtitle1 uppercase title={langData.location} />
        <StyledText text ellipsis title={location} />
      </View>
      {children}
    </View>
  );
}

/**
 * `flexShrink` lets the date column narrow beside the picture, so long texts do not push it out of
 * the card.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.lightBlue,
    borderRadius: 20,
    padding: 15,
    marginRight: 15,
  },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  dateBox: { marginLeft: 15, flexShrink: 1 },
  field: { marginTop: 12 },
}));
