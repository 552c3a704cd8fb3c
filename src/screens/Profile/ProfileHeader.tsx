/*
 * Draws the coloured top of the profile: the settings button, the picture, the name and a row of
 * three counts. The user record and the labels are read from the store here, so the caller passes
 * only the loading state and what a press on settings does. Each count is turned into text first
 * and then laid out under its label, which keeps the rules for a missing record or number in one
 * place.
 */
import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { servicePicture } from '@/server/files';
import { useAppSelector } from '@/store/AppStore';
import type { ReportsInfo } from '@/store/userData';
import { ImageFrame } from '@/ui/ImageFrame';
import { Images } from '@/ui/Images';
import { StyledText } from '@/ui/StyledText';
import { Theme } from '@/ui/Theme';
import { themedStyles } from '@/ui/ThemeProvider';

export type ProfileHeaderProps = {
  loading?: boolean;
  onSettings?: () => void;
};

const noop = () => {};

/**
 * With no record at all the count reads '0'; with a record that lacks the number it stays blank.
 * The test is on the type rather than truthiness, so a real 0 is still written: info of { total:
 * 4, rejected: 0 } gives '4', '0' and, for accomplished, ''.
 */
function countText(
  info: ReportsInfo | null | undefined,
  key: keyof ReportsInfo,
  noRecord: boolean,
) {
  if (noRecord) return '0';
  const count = info?.[key];
  return typeof count === 'number' ? String(count) : '';
}

function renderInfoItem(
  styles: ReturnType<typeof useStyles>,
  label: string,
  count: string,
  testID: string,
) {
  return (
    <View style={styles.infoItem} key={testID}>
      <StyledText subtitle1Light uppercase title={label} />
      <Text testID={testID} style={styles.count}>
        {count}
      </Text>
    </View>
  );
}

export function ProfileHeader({ loading = false, onSettings = noop }: ProfileHeaderProps) {
  const styles = useStyles();
  const langData = useAppSelector((s) => s.langData);
  const userData = useAppSelector((s) => s.userData);
  const noRecord = userData === null;
  const info = userData?.reportsInfo;
  // While loading, the frame gets no image, so the default picture doesn't flash before the real
  // one. `||` rather than `??` makes an empty profileImg fall back to the default too.
  const picture = loading ? undefined : servicePicture(userData?.profileImg || Images.profileImage);

  return (
    <View style={styles.header}>
      <View style={styles.topRow}>
        <Pressable
          testID="settings-button"
          accessibilityRole="button"
          accessibilityLabel={langData.profileSettings}
          style={styles.settings}
          onPress={onSettings}
        >
          <Image source={Images.settingsIcon} style={styles.settingsIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.picture}>
        <ImageFrame large image={picture} testID="profile-image" />
      </View>
      <View style={styles.name}>
        <StyledText mainTitleWhite title={userData?.name ?? ''} testID="profile-name" />
      </View>
      <View style={styles.infoRow}>
        {renderInfoItem(styles, langData.total, countText(info, 'total', noRecord), 'count-total')}
        {renderInfoItem(
          styles,
          langData.done,
          countText(info, 'accomplished', noRecord),
          'count-done',
        )}
        {renderInfoItem(
          styles,
          langData.rejected,
          countText(info, 'rejected', noRecord),
          'count-rejected',
        )}
      </View>
    </View>
  );
}

/**
 * The pressable square is much larger than its icon: 55 against 22 leaves 16.5 on each side to
 * catch a finger.
 */
const SETTINGS_AREA = 55;

/**
 * The minimum height of a count holds its line open while the text is blank.
 */
const useStyles = themedStyles((theme) => ({
  header: { backgroundColor: theme.colors.lightBlue, paddingBottom: 25 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  settings: {
    width: SETTINGS_AREA,
    height: SETTINGS_AREA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsIcon: { width: 22, height: 22 },
  picture: { alignItems: 'center' },
  name: { marginTop: 15, paddingHorizontal: 20 },
  infoRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: 20,
    paddingHorizontal: 20,
  },
  infoItem: { alignItems: 'center', minWidth: 80 },
  count: {
    marginTop: 4,
    minHeight: 27,
    fontFamily: Theme.faces.semiBold,
    fontSize: Theme.fonts.fontSize4,
    color: theme.colors.white,
    textAlign: 'center',
  },
}));
