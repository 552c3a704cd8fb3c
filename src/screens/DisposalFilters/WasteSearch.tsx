/*
 * Offers a search field and shows under it the items that match, or a note that the thing is
 * unknown with a link to the guide. The hits are computed from the text, the language and the
 * loaded list, so only the text is state. The parent's canShow decides whether a hit can be
 * tapped, and onChoose hands the tapped item back. A text without hits is also reported to the
 * service after a pause, once for each text while the component stays mounted.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { type ContentLang, languageOf } from '@/i18n/languages';
import { apiRequest } from '@/server/apiRequest';
import { WASTE_SEARCH_MISSED_MUTATION } from '@/server/documents/disposal';
import { useAppSelector } from '@/store/AppStore';
import { CategoryChip } from '@/ui/CategoryChip';
import { StyledText } from '@/ui/StyledText';
import { TextLink } from '@/ui/TextLink';
import { Theme } from '@/ui/Theme';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

import { useWasteItems } from './useWasteItems';
import type { WasteItem } from './wasteSearch';

export type WasteSearchProps = {
  // Whether the map has sites for this subcategory; only then does a hit lead to them.
  canShow: (item: WasteItem) => boolean;
  /**
   * Called only for an item that canShow accepted, since the other hits have no press handler.
   */
  onChoose: (item: WasteItem) => void;
  onOpenGuide: () => void;
};

// A search nothing answers is told to the service once the resident stops typing.
export const MISSED_AFTER_MS = 1500;

/**
 * Builds the field name from its parts, so 'name' and 'en' read name_en. Anything but a string
 * becomes empty text.
 */
const text = (item: Record<string, unknown>, field: string, lang: ContentLang) => {
  const value = item[`${field}_${lang}`];
  return typeof value === 'string' ? value : '';
};

export function WasteSearch({ canShow, onChoose, onOpenGuide }: WasteSearchProps) {
  const styles = useStyles();
  const theme = useTheme();
  const langData = useAppSelector((s) => s.langData);
  const lang = languageOf(useAppSelector((s) => s.activeLang)).content;
  const { loaded, search } = useWasteItems();
  const [query, setQuery] = useState('');
  // The search function is replaced when the list arrives, so a text typed before that is searched
  // again without another keystroke.
  const hits = useMemo(() => search(query, lang), [search, query, lang]);
  // Before the list has loaded every search comes back empty, so loaded keeps that from being
  // taken for an unknown thing. A blank field does not count as a search either.
  const unknown = loaded && query.trim() !== '' && hits.length === 0;

  // Kept in a ref because remembering a text need not draw anything. It starts empty again at each
  // mount.
  const told = useRef(new Set<string>());
  // Each change of the text clears the timer of the one before. With "xy" at 0 ms and "xylo" at
  // 750 ms, the first is dropped and the second is due at 2250 ms. Texts are compared in lower
  // case, so "Xylophone" is not sent after "xylophone".
  useEffect(() => {
    const missed = query.trim();
    if (!unknown || told.current.has(missed.toLowerCase())) return;
    const timer = setTimeout(() => {
      // Marked before the request goes out, so a failed report is not repeated for the same text.
      told.current.add(missed.toLowerCase());
      apiRequest(WASTE_SEARCH_MISSED_MUTATION, { text: missed }, { banner: 'never' }).catch(() => {
        // Only staff's list misses it; the resident has the guide's link either way.
      });
    }, MISSED_AFTER_MS);
    // Runs on unmount too, so closing the screen within the delay sends nothing.
    return () => clearTimeout(timer);
  }, [query, unknown]);

  return (
    <View style={styles.block}>
      <StyledText text title={langData.wasteSearchLabel} />
      <TextInput
        testID="waste-search"
        accessibilityLabel={langData.wasteSearchLabel}
        placeholder={langData.wasteSearchLabel}
        placeholderTextColor={theme.colors.gray}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        returnKeyType="search"
        style={styles.input}
      />
      {hits.map((item) => {
        const subcategory = text(item.subcategory, 'name', lang);
        const body = (
          <>
            <StyledText textActive title={text(item, 'name', lang)} />
            <CategoryChip title={subcategory} color={item.subcategory.category.color} />
            <StyledText text title={text(item, 'instruction', lang)} />
          </>
        );
        // Both branches show the same body under the same test id. The plain View is marked
        // accessible so that a screen reader takes it as one element, as it does a Pressable, but
        // without a button role.
        return canShow(item) ? (
          <Pressable
            key={String(item.id)}
            testID="waste-hit"
            // Named by what it shows, in the active language: the item, its chip, the instruction.
            accessibilityRole="button"
            onPress={() => onChoose(item)}
            style={({ pressed }) => [styles.hit, pressed && styles.pressed]}
          >
            {body}
          </Pressable>
        ) : (
          <View key={String(item.id)} testID="waste-hit" accessible style={styles.hit}>
            {body}
          </View>
        );
      })}
      {unknown ? (
        <View style={styles.hit} accessibilityLiveRegion="polite" aria-live="polite">
          <StyledText text title={langData.wasteSearchUnknown} />
          <View style={styles.guide}>
            <TextLink title={langData.wasteSearchGuide} onPress={onOpenGuide} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  block: { marginBottom: 24 },
  input: {
    marginTop: 10,
    minHeight: 44,
    borderWidth: 1,
    borderColor: theme.colors.gray,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontFamily: Theme.faces.regular,
    fontSize: Theme.fonts.fontSize8,
    color: theme.colors.darkGray,
  },
  // White like the page, so its text keeps the contrast the theme promises on white.
  hit: {
    marginTop: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.colors.lightGray,
    backgroundColor: theme.colors.white,
  },
  pressed: { opacity: 0.8 },
  guide: { marginTop: 12, alignSelf: 'flex-start' },
}));
