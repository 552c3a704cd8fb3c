/*
 * Lets a resident choose a report's place on a map and send the report. The marker stays fixed in
 * the middle while the map moves under it, and each settled region is written to the store as the
 * report's location, so drags, searches and the device position all take the same path. Sending
 * reads the report back from the store and passes a network check, a check for reports nearby and
 * then the request, in that order. It finishes on the end screen, either sent or queued, or stays
 * here with the report data kept for another try.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getCurrentPosition } from '@/platform/location';
import { MapView, type MapViewHandle, type Region } from '@/platform/maps';
import { useNavigator } from '@/platform/navigation';
import { isOnline } from '@/platform/netinfo';
import { requestPermission } from '@/platform/permissions';
import { PictureAtHand } from '@/platform/pictureAtHand';
import { newReportId } from '@/platform/reportId';
import { outboxEntryOf } from '@/reports/outboxEntry';
import { fetchReports, submitReport } from '@/reports/sendReport';
import { AppConfig } from '@/server/AppConfig';
import { isUnanswered } from '@/server/httpClient';
import { showGlobalError } from '@/server/showGlobalError';
import { type AppStoreType, useAppDispatch, useAppSelector } from '@/store/AppStore';
import { addToOutboxAction } from '@/store/outbox';
import {
  type ReportLocation,
  resetReportDataAction,
  setReportDataAction,
} from '@/store/reportData';
import { Button } from '@/ui/Button';
import { Images } from '@/ui/Images';
import { StatusBarSpacer } from '@/ui/StatusBarSpacer';
import { themedStyles } from '@/ui/ThemeProvider';

import { BackButton } from './BackButton';
import { findPlace } from './findPlace';
import { NearbySheet } from './NearbySheet';
import { MARKER_SIZE, MARKER_TOP_ABOVE_TIP, PhotoMarker } from './PhotoMarker';
import { SearchBox } from './SearchBox';
import { useNearbyCheck } from './useNearbyCheck';

/**
 * The deltas are spans in degrees. A degree of latitude is about 111 km, so 0.09 opens the map on
 * roughly 10 km from top to bottom, while 0.005 closes in on about 550 m after a search or a
 * position fix.
 */
const DEFAULT_DELTA = 0.09;
const MOVE_DELTA = 0.005;
const MOVE_MS = 2000;
const POSITION_OPTIONS = { highAccuracy: true, timeout: 15000, maximumAge: 10000 };

const useAppStore = useStore.withTypes<AppStoreType>();

// The stored region when the citizen comes back to the map, else the town centre.
function setInitialRegion(location?: ReportLocation): Region {
  if (location) {
    return {
      latitude: location.lat,
      longitude: location.lng,
      latitudeDelta: location.latitudeDelta,
      longitudeDelta: location.longitudeDelta,
    };
  }
  return { ...AppConfig.MAP_CENTER, latitudeDelta: DEFAULT_DELTA, longitudeDelta: DEFAULT_DELTA };
}

export function ReportMap() {
  const styles = useStyles();
  const navigator = useNavigator();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const langData = useAppSelector((s) => s.langData);

  const [search, setSearch] = useState('');
  // The address the last search moved the map to; a move of the resident's own forgets it.
  const [street, setStreet] = useState('');
  // A ref rather than state, because the map callback must see the new value at once and nothing
  // drawn depends on it.
  const movingToStreet = useRef(false);
  const [loading, setLoading] = useState(false);
  // The map and the marker take their start values once, when the screen opens.
  const [initialRegion] = useState(() => setInitialRegion(store.getState().reportData.location));
  // Uses the first gallery picture; a report without pictures gives the marker an empty string.
  const [markerImage] = useState(() => store.getState().reportData.gallery?.[0] ?? '');

  const map = useRef<MapViewHandle>(null);
  // The guard is a ref because a second press can arrive before React renders again, when
  // `loading` would still hold its old value. `loading` only drives the button's look.
  const sending = useRef(false);
  const nearby = useNearbyCheck();

  const goBack = () => navigator.pop();

  const handleSearchInput = (text: string) => setSearch(text);

  const goToLocation = (latitude: number, longitude: number) => {
    // Moves the map without touching the store. The location follows through `changeLocation` once
    // the animation settles.
    map.current?.animateToRegion(
      { latitude, longitude, latitudeDelta: MOVE_DELTA, longitudeDelta: MOVE_DELTA },
      MOVE_MS,
    );
  };

  const getLocation = () => {
    setSearch('');
    setStreet('');
    // The position lookup is not returned from the first handler, so it needs its own rejection
    // handler; the outer one covers only a failed permission request. Any answer but 'authorized'
    // leaves the map where it is.
    requestPermission('location').then(
      (answer) => {
        if (answer !== 'authorized') return;
        getCurrentPosition(POSITION_OPTIONS).then(
          ({ latitude, longitude }) => goToLocation(latitude, longitude),
          (error: unknown) => console.debug('No current position', error),
        );
      },
      () => {
        // Without the permission service the map simply stays where it is.
      },
    );
  };

  const searchLocation = () => {
    findPlace(search).then(
      ({ lat, lng, address }) => {
        // A coordinate of exactly zero is treated as no usable answer: the map, the street label
        // and the flag all stay unchanged.
        if (lat === 0 || lng === 0) return;
        // Set before the animation starts, so that the settled move it causes is recognised as the
        // search's own and keeps the street label.
        movingToStreet.current = true;
        // Falls back to the typed text when the place came without an address, so the marker's
        // spoken label still names something.
        setStreet(address ?? search);
        goToLocation(lat, lng);
      },
      () => showGlobalError(langData.locationNotFound),
    );
  };

  // Every settled move, the app's own animations included, becomes the report's location.
  const changeLocation = (region: Region) => {
    // The flag covers one settled move. After a search for "Obala 1" the first callback clears the
    // flag and keeps the label; a drag after that finds it false and empties `street`, and the
    // label falls back to `noAdress`.
    if (movingToStreet.current) movingToStreet.current = false;
    else setStreet('');
    const location: ReportLocation = {
      lat: region.latitude,
      lng: region.longitude,
      latitudeDelta: region.latitudeDelta,
      longitudeDelta: region.longitudeDelta,
    };
    // Reads the report data at the moment of the call instead of subscribing to it, so map moves
    // do not re-render the screen through a selector and the action gets the current data.
    dispatch(setReportDataAction('location', location, store.getState().reportData));
  };

  const toggleLoading = (value: boolean) => setLoading(value);

  // `checked`: the resident has seen the reports nearby and sends theirs all the same.
  const sendReport = async (checked = false) => {
    // One send at a time: a second press while the first runs would file the report twice.
    if (sending.current) return;
    toggleLoading(true);
    const report = store.getState().reportData;
    const { location } = report;
    // Without a location there is nothing to send. This return comes before the guard is set, so a
    // later press can still go through.
    if (!location) {
      toggleLoading(false);
      return;
    }
    // No await lies between the test of this flag and this line, so two presses cannot both get
    // past. From here on, each way out has to release it, or the send button would stay dead.
    sending.current = true;
    // A report started before reports had ids gets one now, and keeps it for every try.
    const clientId = report.clientId ?? newReportId();
    // A snapshot for the whole send. Moving the map during the awaits below changes the store but
    // not the report that goes out.
    const ready = { ...report, location, clientId };
    // Stores the new id before the first await, so a try that fails here finds the same id on the
    // next press.
    if (!report.clientId) dispatch(setReportDataAction('clientId', clientId, report));

    // Shared by the two cases that end in waiting: no network, and a request without an answer. It
    // builds the entry from the snapshot and adds it to the outbox before the report data is
    // reset.
    const queue = () => {
      const { account, userData } = store.getState();
      const entry = outboxEntryOf(ready, account ?? userData?.username ?? '', Date.now());
      if (entry) dispatch(addToOutboxAction(entry));
      sending.current = false;
      toggleLoading(false);
      dispatch(resetReportDataAction());
      navigator.push('ReportEnd', { queued: true });
    };

    // Where there is no signal the report waits on the device instead of failing.
    if (!(await isOnline().catch(() => true))) {
      // Reached only when the check clearly says offline. A check that itself fails counts as
      // online, so the request is still tried.
      queue();
      return;
    }
    // Runs before the request, since following another report is meant to replace sending. When
    // the sheet opens, the guard must be released here, because `sendAfterAll` calls `sendReport`
    // again and would otherwise be turned away at its first line.
    if (!checked && (await nearby.check(location, ready.checkBoxes ?? []))) {
      sending.current = false;
      toggleLoading(false);
      return;
    }
    try {
      await submitReport(ready, 'answered');
    } catch (failure) {
      // Without an answer it is unknown whether the report arrived, so it is queued with the same
      // `clientId` rather than offered as a fresh report.
      if (isUnanswered(failure)) {
        queue();
        return;
      }
      // The request client has shown why; everything stays for another try.
      sending.current = false;
      toggleLoading(false);
      return;
    }
    // Refreshes the list while the spinner still runs; the reset and the end screen wait for it.
    await fetchReports(dispatch);
    sending.current = false;
    toggleLoading(false);
    dispatch(resetReportDataAction());
    navigator.push('ReportEnd');
  };

  // Closes the sheet first, then sends with the nearby check skipped, as it would find the same
  // reports and open the sheet again. The network check still runs.
  const sendAfterAll = () => {
    nearby.close();
    void sendReport(true);
  };

  // The marker is an overlay above the map, not a pin on it. `pointerEvents="none"` lets drags
  // that start on it reach the map, and the live region announces the label when `street` changes.
  return (
    <View style={styles.screen}>
      <StatusBarSpacer />
      {/* The end screen's picture, for a report sent without a network. */}
      <PictureAtHand source={Images.reportEnd} />
      <View style={styles.header}>
        <BackButton handler={goBack} label={langData.back} />
        <SearchBox
          value={search}
          placeholder={langData.searchPlaceh}
          onChange={handleSearchInput}
          searchHandler={searchLocation}
          clearLabel={langData.close}
        />
      </View>
      <View style={styles.mapArea}>
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          onRegionChangeComplete={changeLocation}
          tileUrl={AppConfig.MAP_TILE_URL}
        />
        <View
          style={styles.markerSpot}
          pointerEvents="none"
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${langData.reportLocation}: ${street || langData.noAdress}`}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID="centre-marker"
        >
          <PhotoMarker image={markerImage} />
        </View>
        <Button title={langData.locationBtn} handler={getLocation} style={styles.locationButton} />
        <Button
          yellow
          title={langData.send}
          loading={loading}
          handler={() => void sendReport()}
          style={styles.sendButton}
        />
      </View>
      {nearby.nearby ? (
        <NearbySheet
          reports={nearby.nearby}
          busy={nearby.following}
          onSame={(id) => void nearby.followInstead(id)}
          onSend={sendAfterAll}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared margin that lines up the header's right edge with both floating buttons.
 */
const SIDE = 20;

/**
 * The 50% offsets put the marker view's top left corner on the centre; the negative margins then
 * pull it up by the height above the tip and left by half its width.
 */
const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: SIDE,
    paddingVertical: 6,
  },
  mapArea: { flex: 1, overflow: 'hidden' },
  // The marker's pointer tip sits exactly on the map's centre.
  markerSpot: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -MARKER_TOP_ABOVE_TIP,
    marginLeft: -MARKER_SIZE / 2,
  },
  locationButton: { position: 'absolute', top: SIDE, left: SIDE, right: SIDE },
  sendButton: { position: 'absolute', bottom: SIDE, left: SIDE, right: SIDE },
}));
