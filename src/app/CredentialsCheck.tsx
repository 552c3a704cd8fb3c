import { useEffect } from 'react';

import { isLangCode } from '@/i18n/languages';
import { hideSplash } from '@/platform/splash';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { setHighContrastAction } from '@/store/highContrast';
import { readStoredValue } from '@/store/persisted';
import { readHighContrast } from '@/store/storedHighContrast';

import { appRoot, introRoot, loginRoot } from './roots';

export async function chooseFirstRoot(): Promise<void> {
  // The look is settled before the first screen is drawn, so it never flashes the other one.
  if (await readHighContrast()) AppStore.dispatch(setHighContrastAction(true));
  const lang = await readStoredValue('ACTIVE_LANG');
  // A value written by another build or edited by hand may be valid JSON yet no language of ours;
  // dispatching it would leave the translation slice undefined and the app stuck on the splash.
  if (isLangCode(lang)) {
    AppStore.dispatch(setActiveLangAction(lang));
    const refreshToken = await readStoredValue<string>('TOKEN');
    if (refreshToken) await appRoot();
    else loginRoot();
  } else {
    await introRoot();
  }
  hideSplash();
}

// Draws nothing: it only picks the first real root from what the device holds.
export function CredentialsCheck() {
  useEffect(() => {
    void chooseFirstRoot();
  }, []);
  return null;
}
