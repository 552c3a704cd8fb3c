import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Platform,
  RefreshControl,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { languageOf } from '@/i18n/languages';
import { useNavigator } from '@/platform/navigation';
import { tabIndex } from '@/screens/tabs';
import { useTabLabel } from '@/screens/useTabLabel';
import { sendUnsentLanguage } from '@/server/accountChoices';
import { apiRequest } from '@/server/apiRequest';
import { ME_QUERY } from '@/server/documents/profile';
import { storeMe } from '@/server/storeMe';
import { type AppStoreType, useAppDispatch, useAppSelector } from '@/store/AppStore';
import { outboxOf, removeFromOutboxAction, sendAgainAction } from '@/store/outbox';
import {
  type FinishedReport,
  type ReportRecord,
  setUserReportsDataAction,
} from '@/store/userReportsData';
import { MessageWithButton } from '@/ui/MessageWithButton';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/ThemeProvider';

import { useStopFollowing } from './followedReports';
import { ProfileHeader } from './ProfileHeader';
import { DoneRow, type InProgressCard, InProgressCardView } from './ReportRows';
import { useNotificationTaps } from './useNotificationTaps';
import { usePushPrompt } from './usePushPrompt';
import { useSeenChanges } from './useSeenChanges';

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

const NO_REPORTS: ReportRecord[] = [];
const NO_FINISHED: FinishedReport[] = [];

const useAppStore = useStore.withTypes<AppStoreType>();

export function Profile() {
  const styles = useStyles();
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  // Dates follow the chosen language, so a language that writes them otherwise is one table row.
  const dashed = languageOf(useAppSelector((s) => s.activeLang)).dates === 'dashed';
  const store = useAppStore();
  const userData = useAppSelector((s) => s.userData);
  const userReportsData = useAppSelector((s) => s.userReportsData);
  const allWaiting = useAppSelector((s) => s.outbox);
  const account = useAppSelector((s) => s.account);
  const waiting = useMemo(() => outboxOf(allWaiting, account), [allWaiting, account]);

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
      apiRequest(ME_QUERY).then(
        (data) => {
          storeMe(dispatch, data?.me ?? {});
          // An answer shows the service is there: the moment for a language it may have missed.
          void sendUnsentLanguage(store.getState().activeLang);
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
    [dispatch, store],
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
  const list = useRef<FlatList<FinishedReport>>(null);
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

  const sendAgain = useCallback(
    (clientId: string) => dispatch(sendAgainAction(clientId)),
    [dispatch],
  );
  const deleteWaiting = useCallback(
    (clientId: string) => dispatch(removeFromOutboxAction(clientId)),
    [dispatch],
  );

  const inProgress = userReportsData?.inProgress ?? NO_REPORTS;
  const accomplished = userReportsData?.accomplished ?? NO_FINISHED;
  const allReports = useMemo(() => [...inProgress, ...accomplished], [inProgress, accomplished]);
  const { isNew } = useSeenChanges(userData?.username ?? '', allReports);
  const noAddress = langData.noAdress;

  // Each card keeps its record while the others come and go, so only a new one is drawn.
  const waitingCards = useMemo(() => waiting.map((entry) => ({ waiting: entry })), [waiting]);
  const reportCards = useMemo(() => inProgress.map((report) => ({ report })), [inProgress]);
  const inProgressCards = useMemo<InProgressCard[]>(
    () => [...waitingCards, ...reportCards],
    [waitingCards, reportCards],
  );
  // The service's reports keep their keys behind the waiting ones.
  const inProgressKeys = useMemo(
    () => [...waiting.map((entry) => `waiting:${entry.clientId}`), ...reportKeys(inProgress)],
    [waiting, inProgress],
  );
  const doneItems = loading ? NO_FINISHED : accomplished;
  const doneKeys = useMemo(() => reportKeys(doneItems), [doneItems]);
  const inProgressKey = useCallback(
    (_card: InProgressCard, index: number) => inProgressKeys[index] ?? String(index),
    [inProgressKeys],
  );
  const doneKey = useCallback(
    (_report: FinishedReport, index: number) => doneKeys[index] ?? String(index),
    [doneKeys],
  );

  const { stopping, stop: stopFollowing } = useStopFollowing(load);
  const renderInProgressCard = useCallback<ListRenderItem<InProgressCard>>(
    ({ item }) => (
      <InProgressCardView
        card={item}
        dashed={dashed}
        isNew={'report' in item && isNew(item.report)}
        noAddress={noAddress}
        onSendAgain={sendAgain}
        onDelete={deleteWaiting}
        stopping={'report' in item && stopping === String(item.report.id)}
        onStopFollowing={stopFollowing}
      />
    ),
    [dashed, isNew, noAddress, sendAgain, deleteWaiting, stopping, stopFollowing],
  );

  const renderInProgressItems = () => (
    <FlatList
      horizontal
      // The cards hold nothing to tab to, so on the web the row itself takes the focus to scroll.
      focusable={Platform.OS === 'web'}
      showsHorizontalScrollIndicator={false}
      data={inProgressCards}
      keyExtractor={inProgressKey}
      // A card is most of the screen's width: a few either side are enough to swipe to, and on
      // the web every card drawn is measured again whenever the page around it changes.
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={3}
      contentContainerStyle={styles.horizontalList}
      renderItem={renderInProgressCard}
    />
  );

  // The finished reports are the rows of the screen's one list, so only those near the view are
  // drawn; everything above them is its header.
  const renderDoneItem = useCallback<ListRenderItem<FinishedReport>>(
    ({ item, index }) => {
      const key = doneKeys[index] ?? String(index);
      return (
        <DoneRow
          report={item}
          rowKey={key}
          dashed={dashed}
          opened={opened.has(key)}
          isNew={isNew(item)}
          noAddress={noAddress}
          onToggle={toggle}
        />
      );
    },
    [doneKeys, dashed, opened, isNew, noAddress, toggle],
  );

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
          {renderInProgressItems()}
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
        keyExtractor={doneKey}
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
  horizontalList: { paddingHorizontal: SIDE, paddingTop: 12 },
}));
