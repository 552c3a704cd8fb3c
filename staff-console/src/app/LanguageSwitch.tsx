/*
 * Offers the languages in LANGS and hands the chosen code to setLang; its own label is translated
 * too, so it changes with the choice.
 */
import { SegmentedControl } from '@mantine/core';

import { LANGS, type Lang } from '../i18n/texts';
import { useLang, useT } from '../i18n/useT';

export function LanguageSwitch() {
  const { lang, setLang } = useLang();
  const t = useT();
  return (
    <SegmentedControl
      aria-label={t('language')}
      size="xs"
      value={lang}
      onChange={(value) => setLang(value as Lang)}
      data={LANGS.map((code) => ({ value: code, label: code.toUpperCase() }))}
    />
  );
}
