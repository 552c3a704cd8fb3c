/*
 * Shows the map's subcategories as chips that are switched on and off, with a waste search above
 * them. The choice lives in the store's categoriesFilter, not in component state: a tap dispatches
 * a new list, the selector hands it back and sortData splits the chips again. A tapped search hit
 * takes the same road, but replaces the whole choice and leaves the screen at once. Where a
 * handler also changes the store, it does so before calling applyFilter or resetFilter, and the
 * modal is dismissed last.
 */
import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { languageOf, type LangCode } from '@/i18n/languages';
import { useNavigator } from '@/platform/navigation';
import type { AppStoreType } from '@/store/AppStore';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { type FilterEntry, setCategoriesFilterAction } from '@/store/categoriesFilter';
import { Button } from '@/ui/Button';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { TextLink } from '@/ui/TextLink';
import { themedStyles } from '@/ui/ThemeProvider';

import { FilterChip } from './FilterChip';
import { WasteSearch } from './WasteSearch';
import type { WasteItem } from './wasteSearch';

/**
 * Ids may be numbers or strings, so comparisons here go through String(): 15 and "15" mean the
 * same subcategory.
 */
type Identifier = number | string;

// What the map hands over of each subcategory of its last load.
export type FilterSubcategory = {
  id: Identifier;
  name_hr: string;
  name_en: string;
  name_it: string;
  category: { id: Identifier; color: string };
};

export type DisposalFiltersProps = {
  data?: FilterSubcategory[];
  applyFilter?: () => void;
  resetFilter?: () => void;
};

const noop = () => {};
/**
 * One shared array, so a missing data prop keeps its identity between renders and does not rerun
 * the memos that depend on data.
 */
const NO_SUBCATEGORIES: FilterSubcategory[] = [];

const useAppStore = useStore.withTypes<AppStoreType>();

// Chosen and not chosen subcategories, each in the order of the map's list.
export function sortData(data: FilterSubcategory[], activeFilter: FilterEntry[]) {
  // With subcategories 11 and 15 and the entry { cat: '6', subCat: '15' }, the set holds "15": 15
  // lands in selectedFiltersData, 11 in filtersData. An entry whose subcategory is not in data
  // gives no chip, yet stays in the store.
  const chosen = new Set(activeFilter.map((entry) => String(entry.subCat)));
  const filtersData: FilterSubcategory[] = [];
  const selectedFiltersData: FilterSubcategory[] = [];
  for (const item of data) {
    (chosen.has(String(item.id)) ? selectedFiltersData : filtersData).push(item);
  }
  return { filtersData, selectedFiltersData };
}

const nameIn = (item: FilterSubcategory, lang: LangCode) =>
  item[`name_${languageOf(lang).content}`];

export function DisposalFilters({
  data = NO_SUBCATEGORIES,
  applyFilter = noop,
  resetFilter = noop,
}: DisposalFiltersProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigator = useNavigator();
  const activeFilter = useAppSelector((s) => s.categoriesFilter);
  const activeLang = useAppSelector((s) => s.activeLang);
  const langData = useAppSelector((s) => s.langData);

  // Every replacement of the store's list sorts the chips again.
  const { filtersData, selectedFiltersData } = useMemo(
    () => sortData(data, activeFilter),
    [data, activeFilter],
  );

  // Read at the tap, so two quick taps both count.
  const currentEntries = () => store.getState().categoriesFilter;

  // Appends without looking for a duplicate. A repeated entry still gives one chip, because
  // sortData collects the ids in a Set, and removeFilter drops all entries of that id together.
  const addFilter = (entry: FilterEntry) =>
    dispatch(setCategoriesFilterAction([...currentEntries(), entry]));

  const removeFilter = (subCat: Identifier) =>
    dispatch(
      setCategoriesFilterAction(
        currentEntries().filter((entry) => String(entry.subCat) !== String(subCat)),
      ),
    );

  const closeModal = () => navigator.dismissModal();

  // Writes no filter itself, since the chips have already changed the store at each tap. It also
  // runs with nothing chosen, when the button reads as close.
  const confirm = () => {
    applyFilter();
    closeModal();
  };

  // The store is emptied first, so a resetFilter that reads it finds no entries.
  const reset = () => {
    dispatch(setCategoriesFilterAction([]));
    resetFilter();
    closeModal();
  };

  // A found item answers "where does this go?": the map shows the sites of its subcategory.
  const offered = useMemo(() => new Set(data.map((item) => String(item.id))), [data]);
  const canShow = (item: WasteItem) => offered.has(String(item.subcategory.id));
  // Replaces the earlier choice instead of adding to it: a battery item of category 6 and
  // subcategory 15 leaves just { cat: '6', subCat: '15' }. The dispatch must precede confirm,
  // which calls applyFilter.
  const chooseItem = (item: WasteItem) => {
    const { subcategory } = item;
    dispatch(
      setCategoriesFilterAction([
        { cat: String(subcategory.category.id), subCat: String(subcategory.id) },
      ]),
    );
    confirm();
  };
  const openGuide = () => navigator.showModal('DisposalInfo');

  // Keyed by place too: a service answer may repeat an id, and React must not merge the chips.
  const chip = (item: FilterSubcategory, isActive: boolean, index: number) => (
    <FilterChip
      key={`${item.id}-${index}`}
      title={nameIn(item, activeLang)}
      color={item.category.color}
      isActive={isActive}
      handler={() =>
        isActive
          ? removeFilter(item.id)
          : addFilter({ cat: String(item.category.id), subCat: String(item.id) })
      }
    />
  );

  // The footer stands outside the ScrollView and so stays in view however many chips there are.
  // The "handled" setting lets a tap on a hit or chip work while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <WasteSearch canShow={canShow} onChoose={chooseItem} onOpenGuide={openGuide} />
        <StyledText text title={langData.filterBy} />
        <View style={styles.chips}>
          {filtersData.map((item, index) => chip(item, false, index))}
        </View>
        {selectedFiltersData.length > 0 ? (
          <View testID="active-filters" style={styles.activeGroup}>
            <StyledText text title={langData.activeFilters} />
            <View style={styles.chips}>
              {selectedFiltersData.map((item, index) => chip(item, true, index))}
            </View>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          yellow
          title={activeFilter.length > 0 ? langData.filter : langData.close}
          handler={confirm}
        />
        <View style={styles.reset}>
          <TextLink title={langData.resetFilter} onPress={reset} />
        </View>
      </View>
    </View>
  );
}

/**
 * The chips row's margin of -4 cancels the 4 around each chip, so the outer chips line up with the
 * content's padding of 20.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, marginHorizontal: -4 },
  activeGroup: {
    marginTop: 20,
    paddingTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.lightGray,
  },
  footer: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 30 },
  reset: { marginTop: 20 },
}));
