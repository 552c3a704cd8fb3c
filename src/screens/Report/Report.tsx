import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { setTabLabel, useAppearEvents, useNavigator } from '@/platform/navigation';
import { useAppSelector } from '@/store/AppStore';
import { themedStyles } from '@/ui/ThemeProvider';

import { Camera } from './Camera';

export function Report() {
  const styles = useStyles();
  const navigator = useNavigator();
  const activeLang = useAppSelector((s) => s.activeLang);
  const langData = useAppSelector((s) => s.langData);
  const [showCamera, setShowCamera] = useState(false);

  // The camera is held only while this screen shows; each return mounts a fresh one.
  useAppearEvents({
    onAppear: () => setShowCamera(true),
    onDisappear: () => setShowCamera(false),
  });

  const seenLang = useRef(activeLang);
  useEffect(() => {
    if (seenLang.current === activeLang) return;
    seenLang.current = activeLang;
    setTabLabel('ReportStack', langData.report);
  }, [activeLang, langData]);

  const goToForm = useCallback(() => navigator.push('ReportForm'), [navigator]);

  return <View style={styles.screen}>{showCamera ? <Camera goToForm={goToForm} /> : null}</View>;
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.black },
}));
