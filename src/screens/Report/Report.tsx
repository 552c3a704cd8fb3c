import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { takePendingPhoto } from '@/platform/images';
import { setTabLabel, useAppearEvents, useNavigator } from '@/platform/navigation';
import { useAppSelector } from '@/store/AppStore';
import { Theme } from '@/ui/Theme';

import { Camera } from './Camera';
import { useAddReportPhoto } from './useAddReportPhoto';

const REPORT_TAB_INDEX = 1;

export function Report() {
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
  const addPhoto = useAddReportPhoto(goToForm);

  // A photo picked just before Android ended the app goes into the report as if the pick had
  // returned: the report tab opens and the form follows.
  useEffect(() => {
    let mounted = true;
    takePendingPhoto().then(
      (uri) => {
        if (!uri || !mounted) return;
        navigator.selectTab(REPORT_TAB_INDEX);
        void addPhoto(uri);
      },
      () => {
        // The picker could not say; there is no photo to hand over.
      },
    );
    return () => {
      mounted = false;
    };
    // Once per mount: the picker hands a pending photo out only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View style={styles.screen}>{showCamera ? <Camera goToForm={goToForm} /> : null}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.black },
});
