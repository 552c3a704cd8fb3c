/*
 * Shows one site as a card whose text lines appear when they have something to say, followed by a
 * chip for each category. Labels come from the store's language data, while opening hours and
 * category names are picked from the site's own records by the active language. The card is a
 * single accessible element, so a screen reader meets it as a whole.
 */
import React from 'react';
import { View } from 'react-native';

import { type ContentLang, languageOf } from '@/i18n/languages';
import { useAppSelector } from '@/store/AppStore';
import { CategoryChip } from '@/ui/CategoryChip';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/ThemeProvider';

import { type Pin, pinCategories } from './disposalData';

export type SiteCardProps = { pin: Pin };

/**
 * Builds the field's name from its parts: 'hours' with 'en' reads `hours_en`. A missing or
 * non-text value gives '', which hides the hours line but still leaves a category its coloured
 * chip.
 */
const inLang = (record: Record<string, unknown>, field: string, lang: ContentLang) => {
  const value = record[`${field}_${lang}`];
  return typeof value === 'string' ? value : '';
};

// What a tapped site is: its name, where it stands, when it opens and what it takes. A site
// that says none of the first three shows its categories alone.
export function SiteCard({ pin }: SiteCardProps) {
  const styles = useStyles();
  const langData = useAppSelector((s) => s.langData);
  // The store's language goes through `languageOf` first, because the records' fields are suffixed
  // with its content language.
  const activeLang = languageOf(useAppSelector((s) => s.activeLang)).content;
  const hours = inLang(pin, 'hours', activeLang);
  return (
    <View testID="site-card" style={styles.card} accessible accessibilityRole="summary">
      {pin.name ? <StyledText textActive title={pin.name} /> : null}
      {pin.address ? <StyledText text title={`${langData.siteAddress}: ${pin.address}`} /> : null}
      {hours ? <StyledText text title={`${langData.siteHours}: ${hours}`} /> : null}
      <View style={styles.chips}>
        {pinCategories(pin).map((category, index) => (
          <CategoryChip
            key={`${category.id}-${index}`}
            title={inLang(category, 'name', activeLang)}
            color={category.color}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: theme.colors.lightGray,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
}));
