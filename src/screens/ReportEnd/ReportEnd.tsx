import React, { useEffect } from 'react';
import { BackHandler, View } from 'react-native';

import { useNavigator } from '@/platform/navigation';
import { useAppSelector } from '@/store/AppStore';
import { Images } from '@/ui/Images';
import { InfoSlide } from '@/ui/InfoSlide';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { themedStyles } from '@/ui/ThemeProvider';

// The report is already sent: the back key must not lead into it again.
const handleBackPress = () => true;

// `queued`: the report is waiting on the device for a connection. `followed`: instead of
// sending, the resident follows someone else's report of the same problem.
export type ReportEndProps = { queued?: boolean; followed?: boolean };

function endText(
  langData: { endText: string; outboxEndText: string; followedEndText: string },
  queued: boolean,
  followed: boolean,
) {
  if (followed) return langData.followedEndText;
  return queued ? langData.outboxEndText : langData.endText;
}

export function ReportEnd({ queued = false, followed = false }: ReportEndProps) {
  const styles = useStyles();
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);

  // The listener is app-wide while this screen is mounted, whichever tab shows.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    navigator.setSwipeBack(false);
    return () => subscription.remove();
  }, [navigator]);

  const goToReport = () => navigator.popToRoot();

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <InfoSlide
        imageSrc={Images.reportEnd}
        title={langData.endTitle}
        // A waiting report has not been sent yet; saying so would be untrue.
        text={endText(langData, queued, followed)}
        text2={queued ? langData.outboxEndLine : ''}
        btnTitle={langData.newReport}
        yellowBtn
        noBottom
        btnHandler={goToReport}
      />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
}));
