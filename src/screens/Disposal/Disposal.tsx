import React, { useEffect, useRef, useState } from 'react';
import { type AppStateStatus, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { isIOS } from '@/platform/device';
import { openExternalUrl } from '@/platform/linking';
import { MapView, type MapViewHandle } from '@/platform/maps';
import { useBottomTabSelected, useNavigator } from '@/platform/navigation';
import { openAppSettings, requestPermission } from '@/platform/permissions';
import { tabIndex } from '@/screens/tabs';
import { useTabLabel } from '@/screens/useTabLabel';
import { apiRequest } from '@/server/apiRequest';
import { AppConfig } from '@/server/AppConfig';
import {
  DISPOSAL_QUERY,
  type DisposalResult,
  type Pin,
  type Subcategory,
} from '@/server/documents/disposal';
import type { AppStoreType } from '@/store/AppStore';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { resetCategoriesFilterAction } from '@/store/categoriesFilter';
import { Button } from '@/ui/Button';
import { MessageWithButton } from '@/ui/MessageWithButton';
import { NotificationWithAction } from '@/ui/notices/NotificationWithAction';

import {
  directionsUrl,
  filterPins,
  filterSubcategories,
  pinsOf,
  subcategoriesOf,
} from './disposalData';
import { FilterBar } from './FilterBar';
import { PinMarkers } from './PinMarkers';
import { useAppStateChange } from './useAppStateChange';

const useAppStore = useStore.withTypes<AppStoreType>();

const DISPOSAL_TAB_INDEX = tabIndex('Disposal');
const INITIAL_DELTA = 0.09;
const MAX_ZOOM_LEVEL = 19;
// Room for the filter row above and the route button below the fitted markers.
const FIT_PADDING = { top: 130, right: 40, bottom: 90, left: 40 };

type NavLocation = { lat: number; lng: number };

export function Disposal() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const categoriesFilter = useAppSelector((s) => s.categoriesFilter);

  const [allData, setAllData] = useState<Pin[]>([]);
  const [filteredData, setFilteredData] = useState<Pin[]>([]);
  const [subcategories, setSubcategories] = useState<Subcategory[]>([]);
  const [showNotification, setShowNotification] = useState(false);
  const [isTabSelected, setIsTabSelected] = useState(false);
  const [navLocation, setNavLocationState] = useState<NavLocation | null>(null);
  const [selectedMapIndex, setSelectedMapIndex] = useState(-1);
  const [networkError, setNetworkError] = useState(false);
  const [focusIds, setFocusIds] = useState<string[] | null>(null);

  // The filter screen and the app-state event call in later, so they read these, not a render.
  const allDataRef = useRef<Pin[]>([]);
  const tabSelectedRef = useRef(false);
  const mapRef = useRef<MapViewHandle>(null);

  const storeAllData = (pins: Pin[]) => {
    allDataRef.current = pins;
    setAllData(pins);
  };

  const removeNavLocation = () => {
    setNavLocationState(null);
    setSelectedMapIndex(-1);
  };

  const setNavLocation = (lat: number, lng: number, index: number) => {
    setNavLocationState({ lat, lng });
    setSelectedMapIndex(index);
  };

  const setFilterData = (list: Pin[]) => {
    setFilteredData(list);
    setFocusIds(list.map((pin) => String(pin.id)));
  };

  const resetFilter = () => {
    removeNavLocation();
    setFilterData(allDataRef.current);
  };

  const applyFilter = () => {
    removeNavLocation();
    const entries = store.getState().categoriesFilter;
    if (entries.length === 0) {
      resetFilter();
      return;
    }
    setFilterData(filterPins(allDataRef.current, entries));
  };

  const getData = () =>
    apiRequest<DisposalResult>(DISPOSAL_QUERY).then(
      (data) => {
        storeAllData(pinsOf(data?.mapPins?.items));
        setSubcategories(filterSubcategories(subcategoriesOf(data?.disposalSubcategories?.items)));
        setNetworkError(false);
        applyFilter();
      },
      () => {
        // The request client has shown the message; the retry button stands in for the map.
        setNetworkError(true);
      },
    );

  const checkLocationPermissions = () =>
    requestPermission('location').then(
      (status) => {
        setShowNotification(status !== 'authorized');
        getData();
      },
      () => {
        // The permission service failed: the notice, the retry button or the next visit asks again.
      },
    );

  // Fits the view once the markers of the new list are on the map.
  useEffect(() => {
    if (focusIds) mapRef.current?.fitToMarkers(focusIds, true);
  }, [focusIds]);

  const enterTab = () => {
    tabSelectedRef.current = true;
    setIsTabSelected(true);
    checkLocationPermissions();
  };

  // The map and the pins live only for one visit, and so does the category filter.
  const leaveTab = () => {
    tabSelectedRef.current = false;
    setIsTabSelected(false);
    removeNavLocation();
    storeAllData([]);
    setFilteredData([]);
    setSubcategories([]);
    setShowNotification(false);
    dispatch(resetCategoriesFilterAction());
  };

  useBottomTabSelected(({ selectedTabIndex, unselectedTabIndex }) => {
    if (selectedTabIndex !== DISPOSAL_TAB_INDEX) leaveTab();
    else if (unselectedTabIndex !== DISPOSAL_TAB_INDEX) enterTab();
  });

  // Coming back from the system settings on iOS updates the notice.
  const handleAppStateChange = (state: AppStateStatus) => {
    if (isIOS && state === 'active' && tabSelectedRef.current) checkLocationPermissions();
  };
  useAppStateChange(handleAppStateChange);

  useTabLabel('Disposal');

  const startNavigation = () => {
    if (navLocation) openExternalUrl(directionsUrl(navLocation.lat, navLocation.lng, isIOS));
  };

  const openPermissionSettings = () => {
    if (isIOS) openAppSettings();
    else checkLocationPermissions();
  };

  const openFilters = () => {
    if (allData.length === 0) return;
    navigator.showModal('DisposalFilters', { data: subcategories, applyFilter, resetFilter });
  };

  const openInfoModal = () => navigator.showModal('DisposalInfo');

  const filterOn = categoriesFilter.length > 0;

  return (
    <View style={styles.screen}>
      {networkError ? (
        <View style={styles.message}>
          <MessageWithButton
            message={langData.netErrMessage}
            btnTitle={langData.nerErrBtnTitle}
            handler={checkLocationPermissions}
          />
        </View>
      ) : null}
      {!networkError && isTabSelected ? (
        <>
          <MapView
            ref={mapRef}
            style={StyleSheet.absoluteFill}
            initialRegion={{
              ...AppConfig.MAP_CENTER,
              latitudeDelta: INITIAL_DELTA,
              longitudeDelta: INITIAL_DELTA,
            }}
            maxZoomLevel={MAX_ZOOM_LEVEL}
            showsUserLocation
            tileUrl={AppConfig.MAP_TILE_URL}
            edgePadding={FIT_PADDING}
            onPress={removeNavLocation}
          >
            <PinMarkers
              pins={filteredData}
              selectedIndex={selectedMapIndex}
              label={langData.disposal}
              onSelect={setNavLocation}
            />
          </MapView>
          <FilterBar
            title={filterOn ? langData.activeFilter : langData.filter}
            filterOn={filterOn}
            infoLabel={langData.documents}
            onFilter={openFilters}
            onInfo={openInfoModal}
          />
          {navLocation ? (
            <Button
              yellow
              title={langData.navigate}
              handler={startNavigation}
              style={styles.routeButton}
            />
          ) : null}
        </>
      ) : null}
      <NotificationWithAction
        isOpen={showNotification && !networkError}
        title1={langData.locationNotificationTitle1}
        title2={langData.notificationTitle2}
        handler={openPermissionSettings}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  message: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  routeButton: { position: 'absolute', left: 20, right: 20, bottom: 20 },
});
