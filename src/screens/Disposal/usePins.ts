import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { MapViewHandle } from '@/platform/maps';
import { apiRequest } from '@/server/apiRequest';
import { DISPOSAL_QUERY } from '@/server/documents/disposal';
import type { AppStoreType } from '@/store/AppStore';

import {
  filterPins,
  filterSubcategories,
  pinsOf,
  subcategoriesOf,
  type Pin,
  type Subcategory,
} from './disposalData';

const useAppStore = useStore.withTypes<AppStoreType>();

// The sites of one visit: all of them as the service gave them, the ones the category filter
// keeps, and the subcategories the filter screen offers. `onFilter` hears each new filtering.
export function usePins(mapRef: RefObject<MapViewHandle | null>, onFilter: () => void) {
  const store = useAppStore();
  const [allData, setAllData] = useState<Pin[]>([]);
  const [filteredData, setFilteredData] = useState<Pin[]>([]);
  const [subcategories, setSubcategories] = useState<Subcategory[]>([]);
  const [networkError, setNetworkError] = useState(false);
  const [focusIds, setFocusIds] = useState<string[] | null>(null);

  // The filter screen and the app-state event call in later, so they read these, not a render.
  const allDataRef = useRef<Pin[]>([]);
  const latestOnFilter = useRef(onFilter);
  useLayoutEffect(() => {
    latestOnFilter.current = onFilter;
  });

  // Fits the view once the markers of the new list are on the map.
  useEffect(() => {
    if (focusIds) mapRef.current?.fitToMarkers(focusIds, true);
  }, [focusIds, mapRef]);

  const storeAllData = (pins: Pin[]) => {
    allDataRef.current = pins;
    setAllData(pins);
  };

  const showPins = (list: Pin[]) => {
    latestOnFilter.current();
    setFilteredData(list);
    setFocusIds(list.map((pin) => String(pin.id)));
  };

  const resetFilter = () => showPins(allDataRef.current);

  const applyFilter = () => {
    const entries = store.getState().categoriesFilter;
    showPins(entries.length === 0 ? allDataRef.current : filterPins(allDataRef.current, entries));
  };

  const load = () =>
    apiRequest(DISPOSAL_QUERY).then(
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

  // The map and the pins live only for one visit.
  const clear = () => {
    storeAllData([]);
    setFilteredData([]);
    setSubcategories([]);
  };

  return {
    hasPins: allData.length > 0,
    pins: filteredData,
    subcategories,
    networkError,
    load,
    applyFilter,
    resetFilter,
    clear,
  };
}
