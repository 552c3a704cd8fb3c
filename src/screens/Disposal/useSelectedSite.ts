import { useState } from 'react';

type Place = { lat: number; lng: number };

// The site whose marker was pressed: where the route goes and which marker is drawn ringed.
export function useSelectedSite() {
  const [place, setPlace] = useState<Place | null>(null);
  const [index, setIndex] = useState(-1);

  const select = (lat: number, lng: number, markerIndex: number) => {
    setPlace({ lat, lng });
    setIndex(markerIndex);
  };

  const clearSelection = () => {
    setPlace(null);
    setIndex(-1);
  };

  return { place, index, select, clearSelection };
}
