/*
 * Lets a resident look over the photos, describe the problem and tick its categories before going
 * on to the map. The draft lives in the store rather than in the component, so the map screen
 * works on the same record after the push. Handlers read the store afresh, build a new value and
 * dispatch it through one setter, and the selectors then re-render the form. Photos are not taken
 * here: the add tile pops back to the screen beneath with the draft kept.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useStore } from 'react-redux';

import { useNavigator } from '@/platform/navigation';
import { reportCategories } from '@/reports/reportCategories';
import { showGlobalError } from '@/server/showGlobalError';
import { type AppStoreType, useAppDispatch, useAppSelector } from '@/store/AppStore';
import { type ReportData, resetReportDataAction, setReportDataAction } from '@/store/reportData';
import { Button } from '@/ui/Button';
import { InputField } from '@/ui/InputField';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { TextLink } from '@/ui/TextLink';
import { themedStyles } from '@/ui/ThemeProvider';

import { CategoryCheckBox } from './CategoryCheckBox';
import { PhotoSlot } from './PhotoSlot';

const TILES = 2;

const useAppStore = useStore.withTypes<AppStoreType>();

export function ReportForm() {
  const styles = useStyles();
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const langData = useAppSelector((s) => s.langData);
  const reportData = useAppSelector((s) => s.reportData);

  const gallery = reportData.gallery ?? [];
  const checkBoxes = reportData.checkBoxes ?? [];
  // The last photo of a report cannot be removed.
  const canDelete = gallery.length > 1;
  // The empty string marks the add tile, and the slice drops it once the row is full: no photos
  // give [''], one gives [a, ''], two give [a, b].
  const tiles = [...gallery, ''].slice(0, TILES);

  // Each change merges into the record as the store holds it at that moment.
  const setField = <K extends keyof ReportData>(key: K, value: ReportData[K]) => {
    // Uses the store's current record rather than the rendered reportData, so two changes made
    // before the next render do not undo one another.
    dispatch(setReportDataAction(key, value, store.getState().reportData));
  };

  // Leaves the draft in the store unless discard is true: the add tile passes false, the cancel
  // link true.
  const goBack = (discard = false) => {
    navigator.pop();
    if (discard) dispatch(resetReportDataAction());
  };

  const continueWithReport = () => {
    // An empty or unset description stops here with an error message, and the draft stays as it
    // is.
    const { description } = store.getState().reportData;
    if (description && description.length > 0) navigator.push('ReportMap');
    else showGlobalError(langData.errorDescription);
  };

  const removeImage = (index: number) => {
    // Splices a copy, since the array in the store must not be mutated. An index past the end
    // removes nothing.
    const photos = [...(store.getState().reportData.gallery ?? [])];
    photos.splice(index, 1);
    setField('gallery', photos);
  };

  const addText = (key: string, value: string) => {
    // The field hands back its inputKey as a plain string, so the comparison narrows it to the one
    // key this form accepts.
    if (key === 'description') setField('description', value);
  };

  const handleCheckbox = (index: number) => {
    // Toggles the category's index and keeps the order of ticking: pressing 2, then 0 gives [2,
    // 0], and pressing 2 again leaves [0]. The indexes point into reportCategories, so reordering
    // that list would change what a stored draft means.
    const ticked = [...(store.getState().reportData.checkBoxes ?? [])];
    const at = ticked.indexOf(index);
    if (at >= 0) ticked.splice(at, 1);
    else ticked.push(index);
    setField('checkBoxes', ticked);
  };

  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.section}>
          <StyledText sectionTitle uppercase title={langData.images} />
        </View>
        <View style={styles.tiles}>
          {tiles.map((image, index) => (
            <PhotoSlot
              key={index}
              index={index}
              image={image}
              canDelete={canDelete}
              addHandler={() => goBack(false)}
              removeHandler={() => removeImage(index)}
              addLabel={langData.addPhoto}
              removeLabel={langData.removePhoto}
            />
          ))}
          {tiles.length < TILES ? <View style={styles.tileSpace} /> : null}
        </View>
        <View style={styles.section}>
          <StyledText sectionTitle uppercase title={langData.info} />
        </View>
        <InputField
          inputKey="description"
          value={reportData.description ?? ''}
          placeholder={langData.reportDescription}
          onChange={addText}
          testID="report-description"
        />
        <View style={styles.categories}>
          {reportCategories(langData).map((category, index) => (
            <CategoryCheckBox
              key={index}
              title={category.title}
              active={checkBoxes.includes(index)}
              handler={() => handleCheckbox(index)}
            />
          ))}
        </View>
        {/* Takes the room left over, so short content keeps the buttons at the bottom. */}
        <View style={styles.grow} />
        <Button yellow title={langData.continue} handler={continueWithReport} />
        <View style={styles.cancel}>
          <TextLink title={langData.cancelReport} onPress={() => goBack(true)} />
        </View>
      </ScrollView>
    </View>
  );
}

const SIDE = 20;

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: SIDE, paddingBottom: 30 },
  section: { marginTop: 25, marginBottom: 12 },
  tiles: { flexDirection: 'row', gap: 12 },
  tileSpace: { flex: 1 },
  categories: { marginTop: 15 },
  grow: { flexGrow: 1, minHeight: 30 },
  cancel: { marginTop: 20, alignItems: 'center' },
}));
