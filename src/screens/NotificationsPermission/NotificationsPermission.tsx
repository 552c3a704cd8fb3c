/*
 * Offers two ways out of a modal page: allowing, which opens the system prompt and registers the
 * device if granted, and putting it off. Both go through finish, which stores PUSH_ASKED and then
 * closes the modal. The started ref is shared by the two, so only the first press counts.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useNavigator } from '@/platform/navigation';
import { requestPushPermission } from '@/platform/notifications';
import { registerPushToken } from '@/server/pushRegistration';
import { useAppSelector } from '@/store/AppStore';
import { storeValue } from '@/store/persisted';
import { Images } from '@/ui/Images';
import { InfoSlide } from '@/ui/InfoSlide';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { TextLink } from '@/ui/TextLink';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

// Says why the app would like to send notifications before the system asks; shown once.
export function NotificationsPermission() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy is seen only after a render; a second press before then
  // would open the prompt again.
  const started = useRef(false);

  const finish = async () => {
    await storeValue('PUSH_ASKED', true);
    navigator.dismissModal();
  };

  const allow = async () => {
    if (started.current) return;
    started.current = true;
    setBusy(true);
    try {
      // Any answer other than granted skips registration. An error from registering lands in the
      // same catch as one from the prompt, so neither keeps the page open.
      if ((await requestPushPermission()) === 'granted') await registerPushToken();
    } catch {
      // The system could not ask; the switch in the settings and the next sign-in try again.
    }
    await finish();
  };

  // Leaves without touching the system permission, and does nothing once allow has begun.
  const later = () => {
    if (started.current) return;
    started.current = true;
    void finish();
  };

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <InfoSlide
        testID="push-permission"
        imageSrc={Images.reportEnd}
        title={langData.pushPermissionTitle}
        text={langData.pushPermissionText}
        btnTitle={langData.pushPermissionBtnTitle}
        yellowBtn
        noBottom
        btnHandler={allow}
      />
      <View style={styles.later}>
        {busy ? (
          <ActivityIndicator color={colors.lightBlue} />
        ) : (
          <TextLink title={langData.pushPermissionLater} onPress={later} />
        )}
      </View>
    </View>
  );
}

/**
 * The minimum height keeps the bottom row from shrinking below 80 when the spinner takes the
 * link's place.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  later: { alignItems: 'center', paddingBottom: 40, minHeight: 80 },
}));
