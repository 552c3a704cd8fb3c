import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  View,
} from 'react-native';

import { useNavigator } from '@/platform/navigation';
import { tabIndex } from '@/screens/tabs';
import { useTabLabel } from '@/screens/useTabLabel';
import { apiRequest } from '@/server/apiRequest';
import { ME_QUERY, type MeResult } from '@/server/documents/profile';
import { storeMe } from '@/server/storeMe';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import {
  type OutboxEntry,
  outboxOf,
  removeFromOutboxAction,
  sendAgainAction,
} from '@/store/outbox';
import { type ReportRecord, setUserReportsDataAction } from '@/store/userReportsData';
import { formatDate } from '@/ui/formatDate';
import { MessageWithButton } from '@/ui/MessageWithButton';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

import { DoneItem } from './DoneItem';
import { InProgressItem } from './InProgressItem';
import { OutboxNote } from './OutboxNote';
import { ProfileHeader } from './ProfileHeader';
import { useNotificationTaps } from './useNotificationTaps';
import { usePushPrompt } from './usePushPrompt';
import { useSeenChanges } from './useSeenChanges';

// Reports still on the device come first in the in-progress row.
type InProgressCard = { waiting: OutboxEntry } | { report: ReportRecord };

// A row stays with its report when a refresh adds, removes or reorders reports: by the id the
// service sends, else by when it was made and what it says; a repeat of those is numbered.
export function reportKeys(reports: readonly ReportRecord[]): string[] {
  const seen = new Map<string, number>();
  return reports.map((report) => {
    const base =
      report.id !== undefined && report.id !== null
        ? `id:${report.id}`
        : `at:${report.createdAt ?? ''}:${report.description ?? ''}`;
    const repeat = seen.get(base) ?? 0;
    seen.set(base, repeat + 1);
    return repeat === 0 ? base : `${base}#${repeat}`;
  });
}

// The lists draw 70-point boxes, so they take the photo's small copy where the service made one.
function firstImage(report: ReportRecord): string | undefined {
  const first = report.gallery?.items?.[0];
  return first?.small || first?.name || undefined;
}

export function Profile() {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const userData = useAppSelector((s) => s.userData);
  const userReportsData = useAppSelector((s) => s.userReportsData);
  const allWaiting = useAppSelector((s) => s.outbox);
  const account = useAppSelector((s) => s.account);
  const waiting = outboxOf(allWaiting, account);

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [isNetworkError, setIsNetworkError] = useState(false);
  // The finished reports whose response is shown, by their row key.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = useCallback((key: string) => {
    setOpened((before) => {
      const after = new Set(before);
      if (!after.delete(key)) after.add(key);
      return after;
    });
  }, []);

  // Sends the query and stores what comes back; `loading` is the caller's to set.
  const load = useCallback(
    () =>
      apiRequest<MeResult>(ME_QUERY).then(
        (data) => {
          storeMe(dispatch, data?.me ?? {});
          setLoading(false);
          setRefreshing(false);
          setIsNetworkError(false);
        },
        () => {
          // The request client has shown the message; the retry state stands in for the lists.
          dispatch(setUserReportsDataAction());
          setLoading(false);
          setRefreshing(false);
          setIsNetworkError(true);
        },
      ),
    [dispatch],
  );

  const getData = (showLoading = false) => {
    if (showLoading) setLoading(true);
    return load();
  };

  // Mounting loads at once; `loading` starts set.
  useEffect(() => {
    load();
  }, [load]);

  useTabLabel('Profile');

  const openSettings = () => {
    if (loading || isNetworkError) return;
    navigator.showModal('ProfileSettings', { userData });
  };

  const goToReport = () => navigator.selectTab(tabIndex('ReportStack'));

  // The report a tapped notification is about: its answer opens, and the list goes to it.
  const [openReportId, setOpenReportId] = useState<number | null>(null);
  const list = useRef<FlatList<ReportRecord>>(null);
  useNotificationTaps(
    (tap) => {
      navigator.selectTab(tabIndex('Profile'));
      setOpenReportId(tap.reportId);
      if (tap.reportId !== null) setOpened((before) => new Set(before).add(`id:${tap.reportId}`));
      getData(false);
    },
    () => {
      void load();
    },
  );
  usePushPrompt(navigator);

  const onRefresh = () => {
    setRefreshing(true);
    getData(false);
  };

  const location = (report: ReportRecord) => report.street || langData.noAdress;

  const sendAgain = (clientId: string) => dispatch(sendAgainAction(clientId));
  const deleteWaiting = (clientId: string) => dispatch(removeFromOutboxAction(clientId));

  const renderInProgressCard: ListRenderItem<InProgressCard> = ({ item }) =>
    'waiting' in item ? (
      <InProgressItem
        date={formatDate(item.waiting.queuedAt)}
        description={item.waiting.description}
        location={langData.noAdress}
        image={item.waiting.gallery[0]}
        localImage
      >
        <OutboxNote entry={item.waiting} onSendAgain={sendAgain} onDelete={deleteWaiting} />
      </InProgressItem>
    ) : (
      <InProgressItem
        date={formatDate(item.report.createdAt)}
        description={item.report.description ?? ''}
        location={location(item.report)}
        image={firstImage(item.report)}
        isNew={isNew(item.report)}
      />
    );

  const renderInProgressItems = (cards: InProgressCard[], keys: string[]) => (
    <FlatList
      horizontal
      // The cards hold nothing to tab to, so on the web the row itself takes the focus to scroll.
      focusable={Platform.OS === 'web'}
      showsHorizontalScrollIndicator={false}
      data={cards}
      keyExtractor={(card, index) =>
        'waiting' in card ? `waiting:${card.waiting.clientId}` : (keys[index] ?? String(index))
      }
      contentContainerStyle={styles.horizontalList}
      renderItem={renderInProgressCard}
    />
  );

  // The finished reports are the rows of the screen's one list, so only those near the view are
  // drawn; everything above them is its header.
  const renderDoneItem: ListRenderItem<ReportRecord> = ({ item, index }) => {
    const key = doneKeys[index] ?? String(index);
    return (
      <View style={styles.doneRow}>
        <DoneItem
          date={formatDate(item.createdAt)}
          description={item.description ?? ''}
          location={location(item)}
          image={firstImage(item)}
          response={item.response ?? ''}
          status={item.accomplished === true}
          opened={opened.has(key)}
          onToggle={() => toggle(key)}
          isNew={isNew(item)}
        />
      </View>
    );
  };

  const inProgress = userReportsData?.inProgress ?? [];
  const accomplished = userReportsData?.accomplished ?? [];
  const { isNew } = useSeenChanges(userData?.username ?? '', [...inProgress, ...accomplished]);

  const openIndex =
    openReportId === null || loading
      ? -1
      : accomplished.findIndex((r) => String(r.id) === String(openReportId));
  useEffect(() => {
    if (openIndex >= 0) list.current?.scrollToIndex({ index: openIndex, viewPosition: 0.3 });
  }, [openIndex]);
  const noReports =
    userReportsData !== null &&
    waiting.length === 0 &&
    inProgress.length === 0 &&
    accomplished.length === 0;
  const inProgressCards: InProgressCard[] = [
    ...waiting.map((entry) => ({ waiting: entry })),
    ...inProgress.map((report) => ({ report })),
  ];
  // The service's reports keep their keys behind the waiting ones.
  const inProgressKeys = [...waiting.map(() => ''), ...reportKeys(inProgress)];
  const doneItems = loading ? [] : accomplished;
  const doneKeys = reportKeys(doneItems);

  const header = (
    <>
      <ProfileHeader loading={loading} onSettings={openSettings} />
      {loading ? (
        <ActivityIndicator
          testID="profile-loading"
          accessibilityLabel={langData.loading}
          size="small"
          color={theme.colors.lightBlue}
          style={styles.message}
        />
      ) : null}
      {!loading && isNetworkError ? (
        <View style={styles.message}>
          <MessageWithButton
            message={langData.netErrMessage}
            btnTitle={langData.nerErrBtnTitle}
            handler={() => getData(true)}
          />
        </View>
      ) : null}
      {!loading && !isNetworkError && noReports ? (
        <View style={styles.message}>
          <MessageWithButton
            message={langData.noReportsMessage}
            btnTitle={langData.noReportsBtnTitle}
            handler={goToReport}
          />
        </View>
      ) : null}
      {!loading && inProgressCards.length > 0 ? (
        <View style={styles.sectionBlock}>
          <View style={styles.section}>
            <StyledText sectionTitle uppercase title={langData.inProgress} />
          </View>
          {renderInProgressItems(inProgressCards, inProgressKeys)}
        </View>
      ) : null}
      {doneItems.length > 0 ? (
        <View style={[styles.sectionBlock, styles.section]}>
          <StyledText sectionTitle uppercase title={langData.accomplished} />
        </View>
      ) : null}
    </>
  );

  return (
    <View style={styles.screen}>
      <StatusBarSpacer color="lightBlue" />
      <FlatList
        ref={list}
        testID="profile-scroll"
        focusable={Platform.OS === 'web'}
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        data={doneItems}
        keyExtractor={(_report, index) => doneKeys[index] ?? String(index)}
        extraData={opened}
        renderItem={renderDoneItem}
        // Two screens either side: on the web each new row is measured as it mounts, and a
        // wider window keeps a quick fling busy drawing rows it has already passed.
        windowSize={5}
        // Rows have no fixed height; a jump to one not drawn yet goes near it, then onto it.
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          list.current?.scrollToOffset({ offset: index * averageItemLength });
          setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0.3 }), 100);
        }}
        ListHeaderComponent={header}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Platform.OS === 'ios' ? theme.colors.white : theme.colors.yellow}
            colors={[theme.colors.yellow]}
          />
        }
      />
    </View>
  );
}

const SIDE = 20;

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  // Light blue behind the header, so a pull shows the header colour above it.
  scroll: { flex: 1, backgroundColor: theme.colors.lightBlue },
  // White under the header down to the bottom, however short the lists are.
  scrollContent: { flexGrow: 1, backgroundColor: theme.colors.white, paddingBottom: 30 },
  message: { marginTop: 40, paddingHorizontal: SIDE },
  sectionBlock: { marginTop: 25 },
  section: { paddingHorizontal: SIDE },
  doneRow: { paddingHorizontal: SIDE },
  horizontalList: { paddingHorizontal: SIDE, paddingTop: 12 },
}));
