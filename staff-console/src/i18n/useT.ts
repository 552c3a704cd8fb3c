import { createContext, useContext } from 'react';

import { text, type Lang, type TextKey } from './texts';

export const LangContext = createContext<{ lang: Lang; setLang: (lang: Lang) => void }>({
  lang: 'hr',
  setLang: () => {},
});

export function useLang() {
  return useContext(LangContext);
}

/** The texts of the chosen language. */
export function useT(): (key: TextKey) => string {
  const { lang } = useContext(LangContext);
  return (key) => text(lang, key);
}
