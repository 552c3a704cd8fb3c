import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setTabLabel, useAppearEvents, useNavigator } from '@/platform/navigation';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { draftShownAction } from '@/store/draftRestored';
import { Theme } from '@/ui/Theme';

import { Camera } from './Camera';

export function Report() {
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const draftRestored = useAppSelector((s) => s.draftRestored);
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

  // A report the app was ended in the middle of opens in its form, where it was left.
  useEffect(() => {
    if (!showCamera || !draftRestored) return;
    dispatch(draftShownAction());
    goToForm();
  }, [showCamera, draftRestored, dispatch, goToForm]);

  return <View style={styles.screen}>{showCamera ? <Camera goToForm={goToForm} /> : null}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.black },
});
