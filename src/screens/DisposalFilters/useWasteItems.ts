import { useEffect, useMemo, useState } from 'react';

import { apiRequest } from '@/server/apiRequest';
import { WASTE_ITEMS_QUERY } from '@/server/documents/disposal';

import { makeWasteSearch, type WasteItem, wasteItemsOf } from './wasteSearch';

// The last list the service gave: a filter screen opened again searches at once while the
// service, which answers an unchanged list from its cache, is asked again behind it.
let lastItems: WasteItem[] = [];

export function forgetWasteItems() {
  lastItems = [];
}

export function useWasteItems() {
  const [items, setItems] = useState<WasteItem[]>(lastItems);
  useEffect(() => {
    let live = true;
    apiRequest(WASTE_ITEMS_QUERY, {}, { banner: 'never' }).then(
      (data) => {
        lastItems = wasteItemsOf(data?.wasteItems?.items);
        if (live) setItems(lastItems);
      },
      () => {
        // Without the list the chips still filter; the search finds nothing until it loads.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const search = useMemo(() => makeWasteSearch(items), [items]);
  return { loaded: items.length > 0, search };
}
