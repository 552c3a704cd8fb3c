import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { takePendingPhoto } from '@/platform/images';
import { useAppearEvents, useNavigator } from '@/platform/navigation';
import { tabIndex } from '@/screens/tabs';
import { useTabLabel } from '@/screens/useTabLabel';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { draftShownAction } from '@/store/draftRestored';
import { themedStyles } from '@/ui/ThemeProvider';

import { Camera } from './Camera';
import { useAddReportPhoto } from './useAddReportPhoto';

export function Report() {
  const styles = useStyles();
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const draftRestored = useAppSelector((s) => s.draftRestored);
  const [showCamera, setShowCamera] = useState(false);

  // A restored draft and a photo handed over after the app was ended may both ask for the form
  // at start; it opens once until this screen shows again.
  const formAsked = useRef(false);

  // The camera is held only while this screen shows; each return mounts a fresh one.
  useAppearEvents({
    onAppear: () => {
      formAsked.current = false;
      setShowCamera(true);
    },
    onDisappear: () => setShowCamera(false),
  });

  useTabLabel('ReportStack');

  const goToForm = useCallback(() => {
    if (formAsked.current) return;
    formAsked.current = true;
    navigator.push('ReportForm');
  }, [navigator]);
  const addPhoto = useAddReportPhoto(goToForm);

  // A photo picked just before Android ended the app goes into the report as if the pick had
  // returned: the report tab opens and the form follows.
  useEffect(() => {
    let mounted = true;
    takePendingPhoto().then(
      (uri) => {
        if (!uri || !mounted) return;
        navigator.selectTab(tabIndex('ReportStack'));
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

  // A report the app was ended in the middle of opens in its form, where it was left.
  useEffect(() => {
    if (!showCamera || !draftRestored) return;
    dispatch(draftShownAction());
    goToForm();
  }, [showCamera, draftRestored, dispatch, goToForm]);

  return <View style={styles.screen}>{showCamera ? <Camera goToForm={goToForm} /> : null}</View>;
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.black },
}));
