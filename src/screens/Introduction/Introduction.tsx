/*
 * Leads a new user through four pages: language, camera permission, location permission and
 * sign-in. The buttons do their work first and then ask the pager to move; the pager reports the
 * page it reached through onPageSelected, which is the only place where the page number is
 * updated. Swiping by hand is locked until a language has been chosen, and since a swipe reports
 * through the same callback, buttons and dots stay in step with it.
 */
import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import type { LangCode } from '@/i18n/languages';
import { useNavigator } from '@/platform/navigation';
import { Pager, type PagerHandle } from '@/platform/pager';
import { type PermissionKind, requestPermission } from '@/platform/permissions';
import { setActiveLangAction } from '@/store/activeLang';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { storeValue } from '@/store/persisted';
import { Images } from '@/ui/Images';
import { InfoSlide } from '@/ui/InfoSlide';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { themedStyles } from '@/ui/ThemeProvider';

import { LanguageChoice } from './LanguageChoice';
import { PageDots } from './PageDots';

/**
 * Must equal the number of children in the Pager below; it limits nextPage and sets the number of
 * dots.
 */
const PAGE_COUNT = 4;

export function Introduction() {
  const styles = useStyles();
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const langData = useAppSelector((s) => s.langData);
  // Never set back to false, so swiping stays on after the first choice.
  const [isLangSet, setIsLangSet] = useState(false);
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<PagerHandle>(null);
  // Read after awaits, when the render's value may be out of date.
  const page = useRef(0);

  // The page is kept twice: the ref for handlers that resume after an await, the state to redraw
  // the dots.
  const onPageSelected = (index: number) => {
    page.current = index;
    setCurrentPage(index);
  };

  // Stops at the last page: from page 3 it asks for min(4, 3) = 3. It does not change the page
  // number itself but waits for the pager's report.
  const nextPage = () => pager.current?.setPage(Math.min(page.current + 1, PAGE_COUNT - 1));

  const setLang = async (code: LangCode) => {
    // The language must be on the device before the app moves on; a failed write is dropped.
    await storeValue('ACTIVE_LANG', code);
    try {
      dispatch(setActiveLangAction(code));
      setIsLangSet(true);
      nextPage();
    } catch {
      // Nothing to tell the citizen; the buttons stay to try again.
    }
  };

  const askPermission = async (kind: PermissionKind) => {
    try {
      // The answer is not used, so a refusal moves on just like a grant.
      await requestPermission(kind);
    } catch {
      // The screens that need the permission ask again themselves.
      return;
    }
    nextPage();
  };

  const goToLogin = () => navigator.push('Login');

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <Pager
        ref={pager}
        testID="introduction-pager"
        scrollEnabled={isLangSet}
        onPageSelected={onPageSelected}
      >
        <LanguageChoice setActiveLang={setLang} />
        <InfoSlide
          imageSrc={Images.intro1}
          title={langData.introductionTitle1}
          text={langData.introductionText1}
          btnTitle={langData.introductionBtnTitle1}
          btnHandler={() => askPermission('camera')}
        />
        <InfoSlide
          imageSrc={Images.intro2}
          title={langData.introductionTitle2}
          text={langData.introductionText2}
          btnTitle={langData.introductionBtnTitle2}
          btnHandler={() => askPermission('location')}
        />
        <InfoSlide
          imageSrc={Images.intro3}
          title={langData.introductionTitle3}
          text={langData.introductionText3}
          btnTitle={langData.login}
          yellowBtn
          btnHandler={goToLogin}
        />
      </Pager>
      <PageDots count={PAGE_COUNT} current={currentPage} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
}));
