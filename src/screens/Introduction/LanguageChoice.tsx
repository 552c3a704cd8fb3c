/*
 * Shows the logo above one button per supported language, each named in its own language table
 * entry. A press passes the language code to the parent, which stores and applies it; nothing is
 * remembered here.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LANGUAGES, type LangCode } from '@/i18n/languages';
import { Button } from '@/ui/Button';
import { Images } from '@/ui/Images';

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
        {LANGUAGES.map(({ code, name }) => (
          <Button
            key={code}
            title={name}
            style={styles.button}
            handler={() => setActiveLang(code)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The two halves share the height equally. The side paddings leave 60% of the width: on a page 400
 * wide the buttons get 240 and the logo 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: '20%' },
  half: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  logo: { width: '50%', height: '100%', maxHeight: '100%', alignSelf: 'center' },
  button: { marginVertical: 8 },
});
