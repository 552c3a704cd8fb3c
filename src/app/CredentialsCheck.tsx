import { useEffect } from 'react';

import type { LangCode } from '@/i18n/translations';
import { hideSplash } from '@/platform/splash';
import { setActiveLangAction } from '@/store/activeLang';
import { AppStore } from '@/store/AppStore';
import { readStoredValue } from '@/store/persisted';

import { appRoot, introRoot, loginRoot } from './roots';

export async function chooseFirstRoot(): Promise<void> {
  const lang = await readStoredValue<LangCode>('ACTIVE_LANG');
  if (lang) {
    AppStore.dispatch(setActiveLangAction(lang));
    const refreshToken = await readStoredValue<string>('TOKEN');
    if (refreshToken) appRoot();
    else loginRoot();
  } else {
    introRoot();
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
