import { createContext, useCallback, useContext } from 'react';

import { text, type Lang, type TextKey } from './texts';

export const LangContext = createContext<{ lang: Lang; setLang: (lang: Lang) => void }>({
  lang: 'hr',
  setLang: () => {},
});

export function useLang() {
  return useContext(LangContext);
}

/** The texts of the chosen language; the same function until the language changes, so memoised parts keep. */
export function useT(): (key: TextKey) => string {
  const { lang } = useContext(LangContext);
  return useCallback((key: TextKey) => text(lang, key), [lang]);
}
