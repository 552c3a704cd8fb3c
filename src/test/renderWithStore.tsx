import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Provider } from 'react-redux';

import { type LangCode } from '@/i18n/languages';
import { Translations } from '@/i18n/translations';
import { createAppStore, type RootState } from '@/store/AppStore';

// Mounts the element in a fresh store so each test starts clean.
export function renderWithStore(
  ui: ReactElement,
  { state, ...options }: { state?: Partial<RootState> } & RenderOptions = {},
) {
  const store = createAppStore(state);
  const result = render(<Provider store={store}>{ui}</Provider>, options);
  return { ...result, store };
}

// The store's language slices as the language switch leaves them.
export function languageState(lang: LangCode): Pick<RootState, 'activeLang' | 'langData'> {
  return { activeLang: lang, langData: Translations[lang] };
}
