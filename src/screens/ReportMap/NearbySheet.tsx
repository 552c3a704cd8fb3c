/*
 * Lays a dialog over the map listing nearby reports, and offers two ways on: follow one of them,
 * or send the new report anyway. It keeps no state and makes no requests; the parent supplies the
 * list, hears the choice through a callback and signals the work under way with busy. Texts come
 * from the language data in the store, so a card follows the app's language even though its
 * categories arrive as fixed values.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { reportCategories } from '@/reports/reportCategories';
import { useAppSelector } from '@/store/AppStore';
import { Button } from '@/ui/Button';
import { CategoryChip } from '@/ui/CategoryChip';
import { formatDate } from '@/ui/formatDate';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

import type { NearbyReport } from './nearbyReports';

export type NearbySheetProps = {
  reports: NearbyReport[];
  // The follow or the send it leads to is under way.
  busy?: boolean;
  /**
   * Receives the id just as the report carries it, whether string or number.
   */
  onSame: (id: NearbyReport['id']) => void;
  onSend: () => void;
};

// Before a report goes out: the open reports of the same kind close by, so a resident who sees
// their problem already reported can follow that one instead of filing it again.
export function NearbySheet({ reports, busy = false, onSame, onSend }: NearbySheetProps) {
  const styles = useStyles();
  const theme = useTheme();
  const langData = useAppSelector((s) => s.langData);
  // Reports name their categories by value, which is not the text shown, so this maps value to
  // title in the current language. A value missing from the list is shown as it came.
  const titles = new Map(reportCategories(langData).map((c) => [c.value, c.title]));
  // While busy is set, both kinds of button ignore presses, so a second tap cannot start another
  // follow or send. Step 2 reads as being handled and any other step as received. The distance is
  // put into the translated sentence, so 38 fills the {distance} placeholder.
  return (
    <View style={styles.holder} testID="nearby-sheet">
      <View style={styles.shade} />
      <View
        style={styles.sheet}
        role="dialog"
        aria-label={langData.nearbyTitle}
        accessibilityViewIsModal
        aria-modal
      >
        <StyledText mainTitle title={langData.nearbyTitle} />
        <StyledText text title={langData.nearbyText} />
        <ScrollView style={styles.list}>
          {reports.map((report) => (
            <View key={String(report.id)} style={styles.card} testID="nearby-report">
              <View style={styles.chips}>
                {report.categories.map((category) => (
                  <CategoryChip
                    key={category}
                    title={titles.get(category) ?? category}
                    color={theme.colors.lightBlue}
                  />
                ))}
              </View>
              <StyledText
                text
                title={`${langData.reportState}: ${
                  report.step === 2 ? langData.stateHandled : langData.stateReceived
                }`}
              />
              <StyledText
                text
                title={`${formatDate(report.createdAt)} · ${langData.nearbyDistance.replace(
                  '{distance}',
                  String(report.distance),
                )}`}
              />
              <StyledText text title={report.street || langData.noAdress} />
              <Button
                small
                bordered
                title={langData.nearbySame}
                handler={() => !busy && onSame(report.id)}
                style={styles.same}
              />
            </View>
          ))}
        </ScrollView>
        <Button
          yellow
          title={langData.nearbySend}
          loading={busy}
          handler={() => !busy && onSend()}
        />
      </View>
    </View>
  );
}

/**
 * The holder covers its parent and pushes the sheet to the bottom edge. The sheet stops at 85% of
 * that height.
 */
const useStyles = themedStyles((theme) => ({
  holder: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.black, opacity: 0.3 },
  sheet: {
    backgroundColor: theme.colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    maxHeight: '85%',
  },
  list: { marginVertical: 12 },
  card: {
    borderWidth: 1,
    borderColor: theme.colors.lightBlue,
    borderRadius: 16,
    padding: 12,
    marginBottom: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  same: { marginTop: 10 },
}));
