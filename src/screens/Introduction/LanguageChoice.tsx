import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { LangCode } from '@/i18n/translations';
import { Button } from '@/ui/Button';
import { Images } from '@/ui/Images';

// Each language is named in itself, so the page needs no translated text.
const LANGUAGES: { code: LangCode; title: string }[] = [
  { code: 'hr', title: 'Hrvatski' },
  { code: 'it', title: 'Italiano' },
  { code: 'en', title: 'English' },
];

export type LanguageChoiceProps = {
  setActiveLang?: (code: LangCode) => void;
};

const noop = () => {};

export function LanguageChoice({ setActiveLang = noop }: LanguageChoiceProps) {
  return (
    <View style={styles.page}>
      <View style={styles.half}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      </View>
      <View style={styles.half}>
        {LANGUAGES.map(({ code, title }) => (
          <Button
            key={code}
            title={title}
            style={styles.button}
            handler={() => setActiveLang(code)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: '20%' },
  half: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  logo: { width: '50%', height: '100%', maxHeight: '100%', alignSelf: 'center' },
  button: { marginVertical: 8 },
});
