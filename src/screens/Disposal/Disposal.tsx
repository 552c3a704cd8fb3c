/*
 * Draws the waste disposal map for one visit to its tab, with pins, a filter row, a card for the
 * selected site and a notice about the location permission. Entering the tab asks for the
 * permission, and any answer starts loading the pins; leaving it clears pins, selection, notice
 * and filter. usePins owns the pins and the load error, useSelectedSite the chosen marker, and the
 * store the category filter and the texts. A failed load replaces the map with a message whose
 * button repeats the permission check and so the load.
 */
import React, { useRef, useState } from 'react';
import { type AppStateStatus, StyleSheet, View } from 'react-native';

import { isIOS } from '@/platform/device';
import { openExternalUrl } from '@/platform/linking';
import { MapView, type MapViewHandle } from '@/platform/maps';
import { useBottomTabSelected, useNavigator } from '@/platform/navigation';
import { PermissionNotice, usePermissionNotice } from '@/screens/PermissionNotice';
import { tabIndex } from '@/screens/tabs';
import { useTabLabel } from '@/screens/useTabLabel';
import { AppConfig } from '@/server/AppConfig';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { resetCategoriesFilterAction } from '@/store/categoriesFilter';
import { Button } from '@/ui/Button';
import { MessageWithButton } from '@/ui/MessageWithButton';

import { directionsUrl } from './disposalData';
import { FilterBar } from './FilterBar';
import { PinMarkers } from './PinMarkers';
import { SiteCard } from './SiteCard';
import { useAppStateChange } from './useAppStateChange';
import { usePins } from './usePins';
import { useSelectedSite } from './useSelectedSite';

const DISPOSAL_TAB_INDEX = tabIndex('Disposal');
const INITIAL_DELTA = 0.09;
const MAX_ZOOM_LEVEL = 19;
// Room for the filter row above and the route button below the fitted markers.
const FIT_PADDING = { top: 130, right: 40, bottom: 90, left: 40 };

export function Disposal() {
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const langData = useAppSelector((s) => s.langData);
  const categoriesFilter = useAppSelector((s) => s.categoriesFilter);

  const [isTabSelected, setIsTabSelected] = useState(false);
  // The app-state event calls in later, so it reads this, not a render.
  const tabSelectedRef = useRef(false);
  const mapRef = useRef<MapViewHandle>(null);

  // The selection is an index into sites.pins, so it would point at another site once that list
  // changes. For this reason usePins is given clearSelection and the selection is created first.
  const selected = useSelectedSite();
  const sites = usePins(mapRef, selected.clearSelection);
  // Whatever the answer, the map shows; the notice says what the map lacks without it.
  const permission = usePermissionNotice('location', () => void sites.load());

  const enterTab = () => {
    // The ref is set at once, while the state takes effect with the next render. Loading is not
    // started here but by the callback given to usePermissionNotice, once the check has an answer.
    tabSelectedRef.current = true;
    setIsTabSelected(true);
    void permission.check();
  };

  // The map and the pins live only for one visit, and so does the category filter.
  const leaveTab = () => {
    tabSelectedRef.current = false;
    setIsTabSelected(false);
    // Cleared together with the pins, as the index means nothing without them.
    selected.clearSelection();
    sites.clear();
    permission.closeNotice();
    dispatch(resetCategoriesFilterAction());
  };

  useBottomTabSelected(({ selectedTabIndex, unselectedTabIndex }) => {
    // With this tab at index 2, (2, 0) enters, (0, 2) leaves and (2, 2) does nothing, so tapping
    // the open tab does not load again. A switch such as (1, 0) also runs leaveTab, which just
    // repeats the resets.
    if (selectedTabIndex !== DISPOSAL_TAB_INDEX) leaveTab();
    else if (unselectedTabIndex !== DISPOSAL_TAB_INDEX) enterTab();
  });

  // Coming back from the system settings on iOS updates the notice.
  useAppStateChange((state: AppStateStatus) => {
    // Without the ref, returning to the app on another tab would ask for the location there.
    if (isIOS && state === 'active' && tabSelectedRef.current) void permission.check();
  });

  useTabLabel('Disposal');

  const startNavigation = () => {
    const { place } = selected;
    if (place) openExternalUrl(directionsUrl(place.lat, place.lng, isIOS));
  };

  const openFilters = () => {
    // Until pins have loaded there is nothing to choose from, so the tap is ignored.
    if (!sites.hasPins) return;
    const { subcategories: data, applyFilter, resetFilter } = sites;
    navigator.showModal('DisposalFilters', { data, applyFilter, resetFilter });
  };

  const openInfoModal = () => navigator.showModal('DisposalInfo');

  const filterOn = categoriesFilter.length > 0;
  // A negative index means that no marker is selected. The card is then left out.
  const selectedPin = selected.index >= 0 ? sites.pins[selected.index] : undefined;

  // The message and the map exclude each other, and the notice stays closed during a load error so
  // that the two do not compete. Leaving the tab unmounts the map, which also empties mapRef.
  return (
    <View style={styles.screen}>
      {sites.networkError ? (
        <View style={styles.message}>
          <MessageWithButton
            message={langData.netErrMessage}
            btnTitle={langData.nerErrBtnTitle}
            handler={permission.check}
          />
        </View>
      ) : null}
      {!sites.networkError && isTabSelected ? (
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
            onPress={selected.clearSelection}
          >
            <PinMarkers
              pins={sites.pins}
              selectedIndex={selected.index}
              label={langData.disposal}
              onSelect={selected.select}
            />
          </MapView>
          <FilterBar
            title={filterOn ? langData.activeFilter : langData.filter}
            filterOn={filterOn}
            infoLabel={langData.documents}
            onFilter={openFilters}
            onInfo={openInfoModal}
          />
          {selected.place ? (
            <View style={styles.selectedSite}>
              {selectedPin ? <SiteCard pin={selectedPin} /> : null}
              <Button yellow title={langData.navigate} handler={startNavigation} />
            </View>
          ) : null}
        </>
      ) : null}
      <PermissionNotice
        kind="location"
        isOpen={permission.noticeOpen && !sites.networkError}
        onPress={permission.openSettings}
      />
    </View>
  );
}

/**
 * The map fills the screen, so the card and the route button are placed absolutely to float above
 * its lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  message: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  selectedSite: { position: 'absolute', left: 20, right: 20, bottom: 20 },
});
